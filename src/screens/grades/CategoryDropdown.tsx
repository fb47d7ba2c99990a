import { useEffect, useRef } from 'react';

import type { ExamCategory } from '@/services/records/grades';
import { IonSelect, IonSelectOption } from '@/ui/ionic/settingsControls';

import { categoryLabel } from './grades.logic';

/** The class of the drop-down's list, to tell its closing apart from other pop-overs. */
export const CATEGORY_POPOVER_CLASS = 'grades-category-popover';

// Roles with which the list closes without a choice: a tap outside, Escape, the back action.
const NOT_A_CHOICE = new Set(['backdrop', 'cancel', 'gesture']);

export interface CategoryDropdownProps {
  readonly categories: readonly ExamCategory[];
  readonly value: string;
  /** Every choice, also of the item already selected. */
  readonly onChoose: (id: string) => void;
}

/**
 * The exam category drop-down. The toolkit's select reports only changes of value; choosing the
 * item that is already selected closes its list without a word. That choice is seen here as the
 * list closing by a tap on an item with no change reported since it opened.
 */
export function CategoryDropdown({ categories, value, onChoose }: CategoryDropdownProps) {
  const changedSinceOpen = useRef(false);
  const current = useRef({ value, onChoose });
  useEffect(() => {
    current.current = { value, onChoose };
  });

  useEffect(() => {
    const ours = (e: Event) =>
      e.target instanceof Element && e.target.classList.contains(CATEGORY_POPOVER_CLASS);
    const onListOpening = (e: Event) => {
      if (ours(e)) changedSinceOpen.current = false;
    };
    // After the list has gone, so a change reported on the same tap has been seen.
    const onListClosed = (e: Event) => {
      if (!ours(e)) return;
      const changed = changedSinceOpen.current;
      changedSinceOpen.current = false;
      const role = (e as CustomEvent<{ role?: string } | undefined>).detail?.role;
      if (changed || (role !== undefined && NOT_A_CHOICE.has(role))) return;
      current.current.onChoose(current.current.value);
    };
    document.addEventListener('ionPopoverWillPresent', onListOpening);
    document.addEventListener('ionPopoverDidDismiss', onListClosed);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', onListOpening);
      document.removeEventListener('ionPopoverDidDismiss', onListClosed);
    };
  }, []);

  return (
    <IonSelect
      className="grades-category__select"
      aria-label="Sınav Kategorisi"
      interface="popover"
      interfaceOptions={{
        cssClass: CATEGORY_POPOVER_CLASS,
        // The pop-over is modal; as a dialog it may say so.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Sınav Kategorisi' },
      }}
      fill="outline"
      value={value}
      onIonChange={(e) => {
        const next: unknown = e.detail.value;
        if (typeof next !== 'string') return;
        changedSinceOpen.current = true;
        onChoose(next);
      }}
    >
      {categories.map((category, i) => (
        // Ids need not be unique in a server's list; the position keeps the items apart.
        <IonSelectOption key={i} value={category.id}>
          {categoryLabel(category)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
