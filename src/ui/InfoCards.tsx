import { IonContent, IonIcon, IonPage } from '@ionic/react';

import { PageHeader } from './PageHeader';

import './InfoCards.css';

/**
 * The gradients of the icon tiles, each from a light colour at the top left to a deep one at the
 * bottom right; their colours are in InfoCards.css.
 */
export const GRADIENTS = [
  'brand',
  'sky',
  'emerald',
  'emerald-sky',
  'sky-indigo',
  'indigo',
  'violet',
  'purple',
  'amber',
  'sunset',
  'teal',
  'pink',
  'red',
] as const;

export type Gradient = (typeof GRADIENTS)[number];

/**
 * A text section of the terms and privacy pages: a lead-in, an empty line and its bullets, then
 * optionally a second titled list and a closing line, each after an empty line. Contact sections
 * carry plain lines instead of bullets.
 */
export interface TextSection {
  readonly heading: string;
  readonly icon: string;
  readonly gradient: Gradient;
  readonly lead: string;
  readonly bullets?: readonly string[];
  readonly plainLines?: readonly string[];
  readonly followUp?: { readonly lead: string; readonly bullets: readonly string[] };
  readonly closing?: string;
}

/** Bullet lines as shown: each begins with "• ". */
export function bulletLines(items: readonly string[]): string {
  return items.map((item) => '• ' + item).join('\n');
}

/** The body text of a section, blocks separated by one empty line. */
function sectionBody(section: TextSection): string {
  const blocks = [section.lead];
  if (section.bullets) blocks.push(bulletLines(section.bullets));
  if (section.plainLines) blocks.push(section.plainLines.join('\n'));
  if (section.followUp) {
    blocks.push(section.followUp.lead + '\n' + bulletLines(section.followUp.bullets));
  }
  if (section.closing !== undefined) blocks.push(section.closing);
  return blocks.join('\n\n');
}

function GradientTile({
  icon,
  gradient,
  className,
}: {
  readonly icon: string;
  readonly gradient: Gradient;
  readonly className: string;
}) {
  return (
    <span className={`${className} info-tile info-tile--${gradient}`} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/** The card at the top of an information page: an icon tile, a bold headline and one line. */
export function InfoHeaderCard({
  icon,
  gradient,
  headline,
  line,
}: {
  readonly icon: string;
  readonly gradient: Gradient;
  readonly headline: string;
  readonly line: string;
}) {
  return (
    <section className="info-header-card">
      <GradientTile icon={icon} gradient={gradient} className="info-header-card__tile" />
      <h2 className="info-header-card__headline">{headline}</h2>
      <p className="info-header-card__line">{line}</p>
    </section>
  );
}

/** One card of an information page: icon tile and heading in a row, the body text under it. */
export function InfoSectionCard({
  body,
  gradient,
  icon,
  heading,
}: {
  readonly body: string;
  readonly gradient: Gradient;
  readonly icon: string;
  readonly heading: string;
}) {
  return (
    <section className="info-section-card">
      <div className="info-section-card__head">
        <GradientTile icon={icon} gradient={gradient} className="info-section-card__tile" />
        <h3 className="info-section-card__heading">{heading}</h3>
      </div>
      <p className="info-section-card__body">{body}</p>
    </section>
  );
}

/** The numbered section cards of the terms and privacy pages, in order. */
function TextSectionCards({ sections }: { readonly sections: readonly TextSection[] }) {
  return sections.map((section) => (
    <InfoSectionCard
      key={section.heading}
      body={sectionBody(section)}
      gradient={section.gradient}
      icon={section.icon}
      heading={section.heading}
    />
  ));
}

/**
 * The terms and privacy pages: the header row with the title, the header card, then the numbered
 * section cards in one column. The column's look (`info-page`) comes with the pages' own styles.
 */
export function TextPolicyPage({
  title,
  icon,
  gradient,
  headline,
  line,
  sections,
}: {
  readonly title: string;
  /** The header card's icon and the gradient of its tile. */
  readonly icon: string;
  readonly gradient: Gradient;
  readonly headline: string;
  readonly line: string;
  readonly sections: readonly TextSection[];
}) {
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent className="info-page">
        {/* Focusable, so that the page scrolls from the keyboard too. */}
        <div className="info-page__column" tabIndex={0} role="region" aria-label={title}>
          <InfoHeaderCard icon={icon} gradient={gradient} headline={headline} line={line} />
          <TextSectionCards sections={sections} />
        </div>
      </IonContent>
    </IonPage>
  );
}
