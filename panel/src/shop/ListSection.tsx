// The frame every list-and-edit section of the shop page shares: its heading and "Yeni …" button,
// the list's loading and error lines, the edit dialog, and the question before a row is switched
// off or removed (switching one back on needs no question).
import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { Fragment, useState, type ReactNode } from 'react';

import { errorText } from '../api/http';
import { Button, ConfirmDialog, DialogBox, ErrorText, Loading } from '../ui/kit';
import { useSave } from './useSave';

export interface SwitchOff<T> {
  /** True while the row is on: the press then asks first. */
  isOn(item: T): boolean;
  /** Switches the row over (off, or back on). */
  run(item: T): Promise<unknown>;
  /** The lists the change shows in. */
  keys: QueryKey[];
  question(item: T): string;
  message(item: T): ReactNode;
  confirmLabel: string;
  /** The notice once done; "Kaydedildi." when absent. */
  done?: string;
}

export interface RowActions<T> {
  edit(item: T): void;
  /** Asks before switching off; switches on at once. */
  toggle(item: T): void;
  busy: boolean;
}

export function ListSection<T extends { id: number }>(props: {
  id: string;
  title: string;
  query: UseQueryResult<T[]>;
  /** The "Yeni …" button's label; shown to those who may edit. */
  newLabel?: string;
  canEdit: boolean;
  empty?: string;
  /** Shown between the heading and the list (an add form, a sub-heading). */
  intro?: ReactNode;
  /** Failures of the section's own writes (a reorder), shown above the list. */
  problems?: unknown[];
  edit?: {
    title(item: T | null): string;
    wide?: boolean;
    form(item: T | null, close: () => void): ReactNode;
  };
  switchOff?: SwitchOff<T>;
  children(items: T[], act: RowActions<T>): ReactNode;
}) {
  const [editing, setEditing] = useState<T | 'new' | null>(null);
  const [asking, setAsking] = useState<T | null>(null);
  const sw = props.switchOff;
  const toggle = useSave(
    sw?.keys ?? [],
    (item: T) => (sw ? sw.run(item) : Promise.resolve()),
    sw?.done ?? 'Kaydedildi.',
    () => setAsking(null),
  );
  const act: RowActions<T> = {
    edit: (item) => setEditing(item),
    toggle: (item) => (sw?.isOn(item) ? setAsking(item) : toggle.mutate(item)),
    busy: toggle.isPending,
  };
  const close = () => setEditing(null);
  const items = props.query.data;
  const problems = [...(props.problems ?? []), asking === null ? toggle.error : null].filter(Boolean);

  return (
    <section aria-labelledby={`${props.id}-title`}>
      <div className="page-head">
        <h2 id={`${props.id}-title`}>{props.title}</h2>
        {props.canEdit && props.newLabel && props.edit ? (
          <Button tone="primary" onPress={() => setEditing('new')}>
            {props.newLabel}
          </Button>
        ) : null}
      </div>
      {props.intro}
      {props.query.isPending ? <Loading /> : null}
      {props.query.isError ? <ErrorText>{errorText(props.query.error)}</ErrorText> : null}
      {problems.map((e, i) => (
        <ErrorText key={i} takesFocus>{errorText(e)}</ErrorText>
      ))}
      {items && items.length === 0 && props.empty ? <p className="muted">{props.empty}</p> : null}
      {items && (items.length > 0 || !props.empty) ? props.children(items, act) : null}
      {props.edit ? (
        <DialogBox
          title={props.edit.title(editing === 'new' ? null : editing)}
          isOpen={editing !== null}
          onClose={close}
          wide={props.edit.wide}
        >
          {editing !== null ? (
            <Fragment key={editing === 'new' ? 0 : editing.id}>
              {props.edit.form(editing === 'new' ? null : editing, close)}
            </Fragment>
          ) : null}
        </DialogBox>
      ) : null}
      {sw ? (
        <ConfirmDialog
          title={asking ? sw.question(asking) : ''}
          message={asking ? sw.message(asking) : ''}
          confirmLabel={sw.confirmLabel}
          isOpen={asking !== null}
          busy={toggle.isPending}
          error={toggle.error && asking !== null ? errorText(toggle.error) : ''}
          onClose={() => (toggle.reset(), setAsking(null))}
          onConfirm={() => asking && toggle.mutate(asking)}
        />
      ) : null}
    </section>
  );
}
