// The labelled text input of every form: the theme's filled and bordered box, the app's input
// rules (a length limit, then no emoji) and the validator's message once the enclosing form
// validates. The text lives in the caller's `TextController`.

import {
  type AllHTMLAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefCallback,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { type AppTextStyleName, cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { Color } from '../../../utils/color';
import { AppIcon, IconCode } from '../../icons';
import { fieldBoxStyle, themeFieldDecoration } from './fieldStyle';
import { useFormField } from './Form';
import type { FormField, TextController } from './formController';
import { filterInput } from './inputFilters';

import './fields.css';

/** The keyboard's action key. */
export type InputAction = 'next' | 'done' | 'search' | 'go' | 'send' | 'newline';

/** The keyboard shown. */
export type KeyboardType = 'text' | 'multiline' | 'name' | 'email' | 'number' | 'phone' | 'url' | 'password';

export interface CustomTextFieldProps {
  readonly controller: TextController;
  /** The focused border: this colour at alpha 0.4, 2 px wide. */
  readonly focusColor: Color;
  /** Shown under the field when the form validates. */
  readonly validator?: ((text: string) => string | null) | null;
  readonly inputAction?: InputAction;
  readonly keyboardType?: KeyboardType;
  readonly textCapitalization?: 'none' | 'words' | 'sentences';
  readonly obscureText?: boolean;
  /** Default true. */
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  /** Shows the text in the enabled colours but takes no typing and opens no keyboard. */
  readonly readOnly?: boolean;
  /** Input beyond this many characters is cut; none means no limit. */
  readonly maxLength?: number | null;
  /** Both the least and the most lines; none lets the field grow with its text. */
  readonly lines?: number | null;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onSaved?: (text: string) => void;
  readonly hintText?: string;
  readonly hintStyle?: AppTextStyleName;
  readonly label?: string | null;
  readonly suffixIcon?: ReactNode;
  /** Without a suffix icon, a transparent icon keeps the field as tall as one with an icon. */
  readonly reserveSuffixSpace?: boolean;
  /** A `SmallButton` shown inside the field after the text. */
  readonly suffixButton?: ReactNode;
  /** CSS padding around the text; 14 px above and below, 12 px left and right by default. */
  readonly padding?: string;
  readonly verticalAlign?: 'top' | 'center' | 'bottom';
  /** For the platform's autofill, such as "email" and "password". */
  readonly autofillHints?: readonly string[];
  /** The input element, for a caller that moves the focus. */
  readonly inputRef?: React.Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** Skipped when the focus moves on with the keyboard. */
  readonly skipTraversal?: boolean;
  /** The field's corners; 8 px by default. */
  readonly borderRadius?: number;
  readonly testId?: string;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

// The e-mail and number keyboards come from the input mode alone: inputs of type "email" and
// "number" have no caret to read or place, which the input rules need.
const inputModes: Readonly<Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'>> = {
  text: 'text',
  multiline: 'text',
  name: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  password: 'text',
};

/** The keyboard's action key for each action. */
export const enterKeyHints: Readonly<Record<InputAction, 'next' | 'done' | 'search' | 'go' | 'send' | 'enter'>> = {
  next: 'next',
  done: 'done',
  search: 'search',
  go: 'go',
  send: 'send',
  newline: 'enter',
};

const alignments: Readonly<Record<NonNullable<CustomTextFieldProps['verticalAlign']>, CSSProperties['alignItems']>> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function inputType(keyboardType: KeyboardType, obscureText: boolean): string {
  if (obscureText) return 'password';
  if (keyboardType === 'phone') return 'tel';
  if (keyboardType === 'url') return 'url';
  return 'text';
}

const hintFontProperties = [
  'font-family',
  'font-size',
  'font-weight',
  'font-variation-settings',
  'font-feature-settings',
] as const;

/** The placeholder's font taken from a text style (fields.css reads these variables). */
function hintVariables(style: AppTextStyleName): Record<string, string> {
  const className = textStyleClassName(style);
  return Object.fromEntries(
    hintFontProperties.map((property) => [`--app-field-hint-${property}`, `var(--app-${className}-${property})`]),
  );
}

function isTraversable(element: Element): element is HTMLElement {
  if (element instanceof HTMLInputElement)
    return element.type !== 'hidden' && !element.disabled && element.tabIndex >= 0;
  return (
    (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) &&
    !element.disabled &&
    element.tabIndex >= 0
  );
}

/** After the action key: "next" moves on to the form's next field, the others close the keyboard. */
function finishAction(element: FieldElement, action: InputAction): void {
  if (action === 'next') {
    const fields = Array.from(element.form?.elements ?? []).filter(isTraversable);
    const index = fields.indexOf(element);
    const next = index >= 0 ? fields[index + 1] : undefined;
    if (next !== undefined) {
      next.focus();
      return;
    }
  }
  element.blur();
}

/** Hands the field's element to the caller's ref too; answers the caller's clean-up, if any. */
function forwardElement(ref: CustomTextFieldProps['inputRef'], node: FieldElement | null): (() => void) | undefined {
  if (typeof ref === 'function') return ref(node) ?? undefined;
  if (ref) ref.current = node;
  return undefined;
}

export function CustomTextField(props: CustomTextFieldProps) {
  const {
    controller,
    focusColor,
    keyboardType = 'text',
    textCapitalization = 'none',
    obscureText = false,
    enabled = true,
    autofocus = false,
    readOnly = false,
    maxLength = null,
    lines = null,
    label = null,
    suffixIcon = null,
    reserveSuffixSpace = false,
    suffixButton = null,
    autofillHints = [],
    inputRef,
    skipTraversal = false,
    borderRadius = 8,
  } = props;
  const theme = useAppTheme();
  const { onSurface, error: errorColor } = theme.colorScheme;
  const id = useId();
  const errorId = `${id}-error`;

  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);

  // The form calls these long after a render; they read the props of the latest one.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [message, setMessage] = useState<string | null>(null);
  const field = useMemo<FormField>(
    () => ({
      validate: () => {
        const { validator, controller: current } = latest.current;
        const result = validator?.(current.text) ?? null;
        setMessage(result);
        return result;
      },
      save: () => {
        const { onSaved, controller: current } = latest.current;
        onSaved?.(current.text);
      },
      reset: () => {
        setMessage(null);
      },
    }),
    [],
  );
  useFormField(field);

  const element = useRef<FieldElement | null>(null);
  const setElement = useCallback(
    (node: FieldElement | null) => {
      element.current = node;
      return forwardElement(inputRef, node);
    },
    [inputRef],
  );

  // A sheet takes the focus for itself once it has risen; a field that asks for the focus takes
  // it back then.
  useEffect(() => {
    const node = element.current;
    if (!autofocus || node === null) return;
    const modal = node.closest('ion-modal');
    if (modal === null) return;
    const focus = (): void => {
      node.focus();
    };
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => {
      modal.removeEventListener('ionModalDidPresent', focus);
    };
  }, [autofocus]);

  // A hidden text (a password) is always one line: a multi-line field could not hide it.
  const singleLine = lines === 1 || obscureText;
  // A field without a number of lines is as tall as its text.
  const grows = !singleLine && lines === null;
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return;
    if (!grows) {
      node.style.height = '';
      return;
    }
    node.style.height = 'auto';
    node.style.height = `${node.scrollHeight}px`;
  }, [grows, text]);

  const commit = (next: string) => {
    if (next === controller.text) return;
    // The controller is a store outside React (read above through useSyncExternalStore); only
    // event handlers write it.
    // eslint-disable-next-line react-hooks/immutability
    controller.text = next;
    props.onChanged?.(next);
  };

  // While the keyboard composes a character the text is taken as it is; the rules apply once
  // the composition has ended, measured against the text from before it began.
  const textBeforeComposition = useRef<string | null>(null);

  const applyRules = (node: FieldElement, previous: string) => {
    const filtered = filterInput(
      previous,
      { text: node.value, caret: node.selectionEnd ?? node.value.length },
      maxLength,
    );
    if (filtered.text !== node.value) {
      // Set here, with the caret, so that React finds the element already showing the text.
      node.value = filtered.text;
      node.setSelectionRange(filtered.caret, filtered.caret);
    }
    commit(filtered.text);
  };

  const action: InputAction = props.inputAction ?? (singleLine ? 'done' : 'newline');
  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Multi-line fields with the new-line action take the line break.
    if (!singleLine && action === 'newline') return;
    event.preventDefault();
    props.onSubmitted?.(controller.text);
    finishAction(event.currentTarget, action);
  };

  const shared: AllHTMLAttributes<FieldElement> & {
    readonly ref: RefCallback<FieldElement>;
    readonly 'data-testid'?: string | undefined;
  } = {
    id,
    ref: setElement,
    className: grows ? 'app-field-input app-field-grow' : 'app-field-input',
    value: text,
    disabled: !enabled,
    readOnly,
    autoFocus: autofocus,
    placeholder: props.hintText,
    inputMode: inputModes[keyboardType],
    enterKeyHint: enterKeyHints[action],
    autoCapitalize: textCapitalization,
    autoComplete: autofillHints.length === 0 ? 'off' : autofillHints.join(' '),
    tabIndex: skipTraversal ? -1 : undefined,
    'aria-invalid': message !== null,
    'aria-describedby': message === null ? undefined : errorId,
    'data-testid': props.testId,
    onChange: (event) => {
      if (textBeforeComposition.current === null) applyRules(event.currentTarget, controller.text);
      else commit(event.currentTarget.value);
    },
    onCompositionStart: () => {
      textBeforeComposition.current = controller.text;
    },
    onCompositionEnd: (event) => {
      const previous = textBeforeComposition.current ?? controller.text;
      textBeforeComposition.current = null;
      applyRules(event.currentTarget, previous);
    },
    onKeyDown,
  };

  let suffix: ReactNode = null;
  if (suffixIcon !== null) suffix = <span className="app-field-suffix">{suffixIcon}</span>;
  else if (reserveSuffixSpace) {
    suffix = (
      <span className="app-field-suffix">
        <AppIcon code={IconCode.reserved} color="transparent" />
      </span>
    );
  }

  const variables = {
    ...fieldBoxStyle(themeFieldDecoration(theme, focusColor, { borderRadius, padding: props.padding ?? '14px 12px' })),
    ...(props.hintStyle === undefined ? {} : hintVariables(props.hintStyle)),
  };
  const boxStyle: CSSProperties = {
    color: cssColor(onSurface.withOpacity(enabled ? 1 : 0.6)),
    ...(props.verticalAlign === undefined ? {} : { alignItems: alignments[props.verticalAlign] }),
  };

  return (
    <div className="app-field" style={variables}>
      {label !== null && (
        <label
          className={`app-field-label ${textStyleClassName('labelLarge')}`}
          htmlFor={id}
          style={{ color: cssColor(onSurface) }}
        >
          {label}
        </label>
      )}
      <div className={`app-field-box ${textStyleClassName('bodyMedium')}`} style={boxStyle}>
        {singleLine ? (
          <input {...shared} type={inputType(keyboardType, obscureText)} />
        ) : (
          <textarea {...shared} rows={lines ?? 1} />
        )}
        {suffixButton !== null && <span className="app-field-suffix-button">{suffixButton}</span>}
        {suffix}
      </div>
      {message !== null && (
        <p
          id={errorId}
          className={`app-field-error ${textStyleClassName('bodySmall')}`}
          style={{ color: cssColor(errorColor) }}
        >
          {message}
        </p>
      )}
    </div>
  );
}
