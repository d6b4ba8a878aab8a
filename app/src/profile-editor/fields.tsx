import { useState, type ReactNode } from 'react';
import { IonInput } from '../ui/ionic';
import { DropDown } from '../ui/DropDown';
import type { _Profile, TextController } from './ProfileState';

/** A labelled, underlined field holding a control. */
export function Field(props: { label: string; strong?: boolean; children?: ReactNode }): ReactNode {
  return (
    <div className={`pe-field${props.strong ? ' pe-field-strong' : ''}`}>
      <div className="pe-field-label">{props.label}</div>
      <div className="pe-field-body">{props.children}</div>
    </div>
  );
}

/** A text field on one of the editor's controllers; typing changes only the controller's text. */
export function TextField(props: {
  s: _Profile; label: string; controller: TextController; disabled?: boolean;
  inputMode?: 'numeric' | 'text'; maxlength?: number; counter?: boolean;
  /** Only digits are taken: anything else typed or pasted is dropped at once. */
  digitsOnly?: boolean;
}): ReactNode {
  const { controller, label, disabled, inputMode = 'text', maxlength, counter, digitsOnly } = props;
  // The field shows the controller's text; a repaint after a load brings a new value in.
  const [, setTyped] = useState(0);
  return (
    <IonInput
      className={counter ? 'pe-input pe-input-counter' : 'pe-input'} label={label} labelPlacement="floating" value={controller.text} disabled={disabled}
      inputmode={inputMode} maxlength={maxlength} counter={counter}
      onIonInput={(e) => {
        let text = String(e.detail.value ?? '');
        if (digitsOnly === true && /\D/.test(text)) {
          text = text.replace(/\D/g, '');
          e.target.value = text;
        }
        controller.text = text;
        if (counter) setTyped((n) => n + 1);
      }}
    />
  );
}

interface Named { id: number | null; name: string | null }

/** A drop-down over loaded list entries, shown once the lists are there. */
export function ListSelect<T extends Named>(props: {
  label: string; items: readonly T[] | null; value: T | null; onPick: (item: T) => void; shown: boolean; hint?: string;
}): ReactNode {
  const { label, items, value, onPick, shown, hint } = props;
  const list = items ?? [];
  return (
    <Field label={label} strong>
      {shown ? (
        <DropDown label={label} hint={hint} value={value ? String(list.indexOf(value)) : null}
          options={list.map((i, n) => ({ key: String(n), text: i.name ?? '' }))}
          onPick={(key) => { const picked = list[Number(key)]; if (picked) onPick(picked); }} />
      ) : null}
    </Field>
  );
}

/** A drop-down over a fixed list of texts. */
export function TextSelect(props: { label: string; items: readonly string[]; value: string; onPick: (v: string) => void; shown: boolean }): ReactNode {
  const { label, items, value, onPick, shown } = props;
  return (
    <Field label={label} strong>
      {shown ? <DropDown label={label} value={value} options={items.map((t) => ({ key: t, text: t }))} onPick={onPick} /> : null}
    </Field>
  );
}
