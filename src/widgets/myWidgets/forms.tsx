import {
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Colour, css, palette } from './colors';
import { ellipsis } from './layout';
import { textSize3, textSize5, u } from './sizes';

// Form rows of the view kit: a label at the left, an input or a value at the right.
// The rows keep nothing between builds; a text field keeps only what is typed into it.

/** The keyboards a page may ask for; without one a field takes digits only. */
export type KeyboardType = 'name' | 'text';

/** A change callback that receives the field's whole (filtered) text. */
export type TextChange = ((text: string) => void) | null | undefined;

/**
 * The text of one field, for a page that presets or reads it (a phone number, a plate).
 * A page creates its own controllers; one is never shared between pages.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text; the field shows it at once. */
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** @internal for the field's subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const NOT_DIGIT = /[^0-9]/g;
const NOT_NAME = /[^a-zA-Z0-9_一-龥]/g;

/** What a field keeps of an edit: the allowed characters, in order; the others are dropped one by one. */
function filterText(text: string, keyboardType: KeyboardType | undefined): string {
  return text.replace(keyboardType === undefined ? NOT_DIGIT : NOT_NAME, '');
}

const INPUT_CLASS = 'kit-input';

// Inline styles cannot reach the placeholder; one rule is added to the document once.
function ensurePlaceholderRule(): void {
  if (typeof document === 'undefined' || document.getElementById('kit-input-rule')) return;
  const style = document.createElement('style');
  style.id = 'kit-input-rule';
  style.textContent = `.${INPUT_CLASS}::placeholder{color:${palette.hint};opacity:1;font-weight:400}`;
  document.head.appendChild(style);
}

interface FieldProps {
  hint: string;
  onChange: TextChange;
  keyboardType?: KeyboardType;
  controller?: TextController | null;
  obscure?: boolean;
  dark?: boolean;
}

function KitTextField({ hint, onChange, keyboardType, controller, obscure, dark }: FieldProps): ReactNode {
  ensurePlaceholderRule();
  const [own] = useState(() => new TextController());
  const text = controller ?? own;
  const shown = useSyncExternalStore(text.subscribe, () => text.text);
  // An input method composing pinyin must see its raw letters; the filter waits for the end.
  const composing = useRef(false);

  const commit = (input: HTMLInputElement) => {
    const raw = input.value;
    const kept = filterText(raw, keyboardType);
    text.text = kept;
    if (kept !== raw && input.selectionStart !== null) {
      // Writing the filtered text puts the caret at the end; keep it after the last kept character typed.
      const caret = filterText(raw.slice(0, input.selectionStart), keyboardType).length;
      queueMicrotask(() => {
        if (document.activeElement === input && input.value === kept) input.setSelectionRange(caret, caret);
      });
    }
    onChange?.(kept);
  };

  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    margin: 0,
    padding: `${u(dark ? 5 : 12)} 0`,
    border: 'none',
    outline: 'none',
    borderRadius: 0,
    background: 'transparent',
    boxShadow: 'none',
    appearance: 'none',
    textAlign: 'right',
    fontFamily: 'inherit',
    fontSize: u(textSize3),
    fontWeight: 400,
    lineHeight: 1.2,
    color: dark ? '#fff' : palette.text,
  };

  return (
    <input
      className={INPUT_CLASS}
      style={style}
      type={obscure ? 'password' : 'text'}
      inputMode={keyboardType === undefined ? 'numeric' : 'text'}
      enterKeyHint="done"
      autoComplete={obscure ? 'off' : undefined}
      placeholder={hint}
      value={shown}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
          text.text = e.target.value;
          return;
        }
        commit(e.target);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => {
        composing.current = false;
        commit(e.currentTarget);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        // Enter that confirms a composition is not a submit.
        if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return;
        onChange?.(text.text);
        // The keyboard's done action closes the keyboard.
        e.currentTarget.blur();
      }}
    />
  );
}

/** A form row: the label takes one share of the width, the child `inputFlex` shares. */
export function inputRow(
  label: string,
  child: ReactNode,
  { inputFlex = 2, textColor = palette.text }: { inputFlex?: number; textColor?: Colour } = {},
): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
      <div
        style={{
          flexGrow: 1,
          flexShrink: 1,
          flexBasis: 0,
          minWidth: 0,
          color: css(textColor),
          fontSize: u(textSize3),
          fontWeight: 400,
        }}
      >
        {label}
      </div>
      <div
        style={{ flexGrow: inputFlex, flexShrink: 1, flexBasis: 0, minWidth: 0, display: 'flex', alignItems: 'center' }}
      >
        {child}
      </div>
    </div>
  );
}

/** A labelled text row. Without `keyboardType` the field takes digits only. */
export function inputText(
  label: string,
  hint: string,
  onChange: TextChange,
  {
    inputFlex = 2,
    keyboardType,
    myController,
    obscure,
  }: { inputFlex?: number; keyboardType?: KeyboardType; myController?: TextController | null; obscure?: boolean } = {},
): ReactElement {
  return inputRow(label, inputTextField(hint, onChange, { keyboardType, myController, obscure }), { inputFlex });
}

/**
 * The bare borderless, right-aligned field. The callback gets the filtered text on every
 * change and once more on submit. `obscure` masks the text (passwords).
 */
export function inputTextField(
  hint: string,
  onChange: TextChange,
  {
    keyboardType,
    myController,
    obscure,
  }: { keyboardType?: KeyboardType; myController?: TextController | null; obscure?: boolean } = {},
): ReactElement {
  return (
    <KitTextField
      hint={hint}
      onChange={onChange}
      keyboardType={keyboardType}
      controller={myController}
      obscure={obscure}
    />
  );
}

/** The text row of the dark forms: light-blue label, white text, a bottom line under the row. */
export function inputTextStyle2(
  label: string,
  hint: string,
  onChange: TextChange,
  { keyboardType }: { keyboardType?: KeyboardType } = {},
): ReactElement {
  return (
    <div style={{ borderBottom: `${u(1)} solid ${palette.hint}` }}>
      {inputRow(label, <KitTextField hint={hint} onChange={onChange} keyboardType={keyboardType} dark />, {
        textColor: palette.darkFormLabel,
      })}
    </div>
  );
}

/** A read-only row: the value right-aligned on one line, cut with an ellipsis. */
export function inputLable(
  label: string,
  value: string,
  { lableColor = palette.hint }: { lableColor?: Colour } = {},
): ReactElement {
  return (
    <div style={{ padding: `${u(12)} 0` }}>
      {inputRow(
        label,
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            ...ellipsis,
            fontSize: u(textSize5),
            fontWeight: 400,
            color: css(lableColor),
          }}
        >
          {value}
        </div>,
      )}
    </div>
  );
}

function KitTextArea({
  hint,
  onChange,
  maxLength,
  maxLines,
}: {
  hint: string;
  onChange: TextChange;
  maxLength: number;
  maxLines: number;
}): ReactNode {
  ensurePlaceholderRule();
  const [text, setText] = useState('');
  // One line to start with, one more for each line of text, up to `maxLines`; then it scrolls.
  const fitRows = (el: HTMLTextAreaElement) => {
    el.rows = 1;
    const line = Number.parseFloat(getComputedStyle(el).lineHeight);
    const lines = line > 0 ? Math.round(el.scrollHeight / line) : 1;
    el.rows = Math.min(maxLines, Math.max(1, lines));
  };
  return (
    <div style={{ padding: u(10), borderRadius: u(10), background: palette.panel }}>
      <textarea
        className={INPUT_CLASS}
        rows={1}
        maxLength={maxLength}
        placeholder={hint}
        value={text}
        onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
          setText(e.target.value);
          fitRows(e.target);
          onChange?.(e.target.value);
        }}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: u(textSize3),
          lineHeight: 1.4,
          color: palette.text,
        }}
      />
      <div style={{ textAlign: 'right', marginTop: u(4), fontSize: u(textSize3), color: palette.hint }}>
        {`${text.length}/${maxLength}`}
      </div>
    </div>
  );
}

/**
 * A multi-line text box on a light rounded panel: it grows with its text up to `maxLines` lines,
 * takes at most `maxLength` characters and counts them under the text. Every change calls the
 * callback with the whole text.
 */
export function inputTextArea(
  hint: string,
  onChange: TextChange,
  { maxLength = 100, maxLines = 5 }: { maxLength?: number; maxLines?: number } = {},
): ReactElement {
  return <KitTextArea hint={hint} onChange={onChange} maxLength={maxLength} maxLines={maxLines} />;
}
