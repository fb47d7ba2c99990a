import type { HeaderTone } from '@/config/routes';

import { ScreenStandIn } from './ScreenStandIn';

import './ScreenLoading.css';

/**
 * In place of a screen while its code is on its way: the screen's header and a spinner, so a tap
 * shows the screen's frame at once rather than a blank page. The spinner is drawn by the page
 * itself, since the toolkit's may be among what is still on its way.
 */
export function ScreenLoading({
  title,
  tone = 'plain',
}: {
  readonly title: string | undefined;
  /** How the screen's own header looks. */
  readonly tone?: HeaderTone;
}) {
  return (
    <ScreenStandIn title={title} tone={tone}>
      <div className="screen-loading__center" role="status" aria-label="Yükleniyor">
        <svg className="screen-loading__spinner" viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" strokeLinecap="round" />
        </svg>
      </div>
    </ScreenStandIn>
  );
}
