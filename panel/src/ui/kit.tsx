// The panel's small set of controls over react-aria-components: they bring the keyboard, focus and
// screen-reader behaviour; these wrappers add the panel's look and Turkish texts.
import { focusLost, focusReplacement, takeHandover } from './pageFocus';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  Button as AriaButton,
  Dialog,
  FieldError,
  Heading,
  Input,
  Label,
  Modal,
  ModalOverlay,
  Text,
  TextArea,
  TextField,
  type ButtonProps,
} from 'react-aria-components';

type Tone = 'primary' | 'secondary' | 'danger' | 'success' | 'ghost';

export function Button({ tone = 'secondary', className, ...props }: ButtonProps & { tone?: Tone; ref?: Ref<HTMLButtonElement> }) {
  return <AriaButton {...props} className={`btn btn-${tone}${className ? ` ${String(className)}` : ''}`} />;
}

export function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'text' | 'password' | 'number' | 'date' | 'time' | 'tel' | 'url' | 'search' | 'color';
  description?: string;
  error?: string;
  isRequired?: boolean;
  multiline?: boolean;
  autoComplete?: string;
  maxLength?: number;
  name?: string;
  autoFocus?: boolean;
  className?: string;
}) {
  const { label, value, onChange, type = 'text', description, error, isRequired, multiline, autoComplete, maxLength, name, autoFocus } = props;
  return (
    <TextField
      className={`field${props.className ? ` ${props.className}` : ''}`}
      value={value}
      onChange={onChange}
      type={type}
      isRequired={isRequired}
      isInvalid={!!error}
      autoComplete={autoComplete}
      maxLength={maxLength}
      name={name}
      autoFocus={autoFocus}
      validationBehavior="aria"
    >
      <Label>{label}</Label>
      {multiline ? <TextArea rows={3} /> : <Input />}
      {description ? <Text slot="description">{description}</Text> : null}
      <FieldError>{error}</FieldError>
    </TextField>
  );
}

/** A form's closing row: "Vazgeç" and a submitting "Kaydet" that waits while the save runs. */
export function FormActions({ onCancel, busy }: { onCancel: () => void; busy: boolean }) {
  return (
    <div className="dialog-actions">
      <Button onPress={onCancel}>Vazgeç</Button>
      <Button tone="primary" type="submit" isDisabled={busy}>
        {busy ? 'Kaydediliyor…' : 'Kaydet'}
      </Button>
    </div>
  );
}

/** A modal dialog with a title; closes on Escape and returns the focus where it came from. */
export function DialogBox(props: { title: string; isOpen: boolean; onClose: () => void; children: ReactNode; wide?: boolean }) {
  // Opened from state rather than a trigger, the dialog gives the focus back itself, to whatever had it before.
  const opener = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLElement>(null);
  const wasOpen = useRef(false);
  // Taken while rendering the opening, before the dialog's own effects move the focus inside.
  if (props.isOpen && !wasOpen.current && typeof document !== 'undefined') {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && !active.closest('[role="dialog"]') ? active : null;
  }
  wasOpen.current = props.isOpen;
  useEffect(() => {
    if (props.isOpen) return;
    const el = opener.current;
    opener.current = null;
    if (!el) return;
    // Two frames: the change the dialog made (a move, a cancel) is drawn by then.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (document.querySelector('[role="dialog"]')) return;
        // The place the dialog's save named, if the page shows it already.
        const given = takeHandover();
        if (given) return given.focus();
        if (el.isConnected && !focusLost(el, document.body)) return el.focus();
        // The block moved (a new place in the grid) or went away (cancelled), or the opener is disabled now.
        const main = document.getElementById('icerik');
        if (main) focusReplacement(el, main).focus();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [props.isOpen]);
  return (
    <ModalOverlay
      className="overlay"
      isOpen={props.isOpen}
      onOpenChange={(o) => {
        if (o) return;
        // Escape or a click outside would throw away a typed text (a reason, a note): asked first.
        const typed = [...(box.current?.querySelectorAll('textarea') ?? [])].some((t) => t.value.trim() !== '');
        if (typed && !window.confirm('Yazdığınız metin silinecek. Pencere kapatılsın mı?')) return;
        props.onClose();
      }}
      isDismissable
    >
      <Modal className={`modal${props.wide ? ' modal-wide' : ''}`}>
        <Dialog className="dialog" aria-label={props.title} ref={box}>
          <Heading slot="title" className="dialog-title">
            {props.title}
          </Heading>
          {props.children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** The question before an action that is hard to undo. */
export function ConfirmDialog(props: {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  tone?: Tone;
  isOpen: boolean;
  busy?: boolean;
  error?: string;
  onConfirm: () => void;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <DialogBox title={props.title} isOpen={props.isOpen} onClose={props.onClose}>
      <div className="dialog-body">{props.message}</div>
      {props.children}
      <ErrorText takesFocus>{props.error ?? ''}</ErrorText>
      <div className="dialog-actions">
        <Button onPress={props.onClose}>Vazgeç</Button>
        <Button tone={props.tone ?? 'danger'} onPress={props.onConfirm} isDisabled={props.busy}>
          {props.busy ? 'İşleniyor…' : props.confirmLabel}
        </Button>
      </div>
    </DialogBox>
  );
}

/**
 * A problem line. `takesFocus` marks the answer to the user's own press (a refusal of a save): the
 * message takes the focus, since the pressed button may go away or stay disabled after it.
 */
export function ErrorText({ children, takesFocus = false }: { children: ReactNode; takesFocus?: boolean }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const text = typeof children === 'string' ? children : '';
  useEffect(() => {
    // A refusal inside a dialog whose button went busy: the focus goes to the message, not the page.
    const el = ref.current;
    if (!el || !text || (!takesFocus && !el.closest('[role="dialog"]'))) return;
    const frame = requestAnimationFrame(() => {
      if (takesFocus || focusLost(document.activeElement, document.body) || !el.closest('[role="dialog"]')?.contains(document.activeElement)) el.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [text, takesFocus]);
  if (!children) return null;
  return (
    <p className="form-error" role="alert" ref={ref} tabIndex={-1}>
      {children}
    </p>
  );
}

export function Loading({ label = 'Yükleniyor…' }: { label?: string }) {
  return (
    <p className="muted" role="status">
      {label}
    </p>
  );
}

export function Select<T extends string | number>(props: {
  label: string;
  value: T;
  options: { value: T; label: string }[];
  onChange: (v: T) => void;
  id: string;
}) {
  // A native select: every browser and screen reader knows it, and it is light in a 200-row view.
  return (
    <div className="field">
      <label htmlFor={props.id}>{props.label}</label>
      <select
        id={props.id}
        value={String(props.value)}
        onChange={(e) => {
          const opt = props.options.find((o) => String(o.value) === e.target.value);
          if (opt) props.onChange(opt.value);
        }}
      >
        {props.options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
