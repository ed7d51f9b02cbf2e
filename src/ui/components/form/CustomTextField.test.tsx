/*
 * Drives the text field through DOM events and compares what the element shows with what its
 * controller holds and which callbacks ran. Most cases go through one render helper that returns
 * the controller, the change spy and the element; the cases that need a form or a second field
 * render their own tree. An edit sets the element's text and caret before the event fires, because
 * the input rules read both from the element. Changes made from outside, on the text controller or
 * the form controller, are wrapped in `act` where the field must redraw before the next check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme, testPrimary } from '../../../test/renderUi';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { Form } from './Form';
import { FormController, TextController } from './formController';

// Every render uses fixed test ids, and a field left over from an earlier test would make the
// lookup by id ambiguous.
afterEach(cleanup);

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The props are spread after the defaults, so a case can replace any of them. Passing `onChanged`
 * would leave the returned spy unused.
 */
function renderField(props: Partial<CustomTextFieldProps> = {}) {
  const controller = props.controller ?? new TextController();
  const onChanged = vi.fn();
  renderWithTheme(
    <CustomTextField
      controller={controller}
      focusColor={testPrimary}
      onChanged={onChanged}
      testId="field"
      {...props}
    />,
  );
  const element = screen.getByTestId<FieldElement>('field');
  return { controller, onChanged, element };
}

/** What the browser does when the customer types or pastes: the element's new text, then an input event. */
function edit(element: FieldElement, text: string, caret = text.length) {
  // The caret is given along with the text because the length rule needs to know where the typing
  // happened; by default it is at the end.
  fireEvent.change(element, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

/**
 * Exactly 20 characters, so a field limited to 20 is full.
 */
const twenty = 'ABCDEFGHIJKLMNOPQRST';

describe('CustomTextField input rules', () => {
  // The trademark sign counts as an emoji here, and the spaces around removed characters stay,
  // which leaves three before "#1". The waving hand is followed by a skin-tone code point that has
  // to go with it. Digits, "#" and "*" carry Unicode's Emoji property too, so a filter built on
  // that property alone would strip them.
  it.each([
    ['a pasted text with emoji', 'Hi \u2122 \u{1F600} #1', 'Hi   #1'],
    ['an emoji typed after text', 'Hi\u{1F44B}\u{1F3FD}', 'Hi'],
    ['digits, "#" and "*"', 'Table 12 #4 *', 'Table 12 #4 *'],
  ])('%s leaves the text without emoji', (_, typed, expected) => {
    const { controller, onChanged, element } = renderField({ lines: 1 });
    edit(element, typed);
    expect([element.value, controller.text]).toEqual([expected, expected]);
    // One call, with the filtered text: the caller is not shown the raw input.
    expect(onChanged.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['a max length of 20 cuts the 21st character', 20, `${twenty}U`, twenty],
    ['no max length takes any length', null, 'x'.repeat(500), 'x'.repeat(500)],
  ])('%s', (_, maxLength, typed, expected) => {
    const { controller, element } = renderField({ lines: 1, maxLength });
    edit(element, typed);
    expect([element.value, controller.text]).toEqual([expected, expected]);
  });

  it('refuses a character typed in the middle of a full field and keeps the caret where it was', () => {
    const { controller, onChanged, element } = renderField({
      lines: 1,
      maxLength: 20,
      controller: new TextController(twenty),
    });
    // The X went in at position 5 and left the caret at 6. Cutting the end instead would drop the
    // T; refusing the X restores the old text with the caret back at 5. The controller's text is
    // then unchanged, so no change is reported.
    edit(element, 'ABCDEXFGHIJKLMNOPQRST', 6);
    expect(element.value).toBe(twenty);
    expect([element.selectionStart, element.selectionEnd]).toEqual([5, 5]);
    expect(controller.text).toBe(twenty);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('does not cut a character while it is being composed, only once the composition ends', () => {
    const { controller, element } = renderField({
      lines: 1,
      maxLength: 20,
      controller: new TextController('ABCDEFGHIJKLMNOPQRS'),
    });
    fireEvent.compositionStart(element);
    // 19 letters plus "ka" make 21, one over the limit, but the text is stored as it is until the
    // composition ends.
    edit(element, 'ABCDEFGHIJKLMNOPQRSka');
    expect(controller.text).toBe('ABCDEFGHIJKLMNOPQRSka');
    // The two letters become a single kana, so the finished text is exactly 20 long and fits.
    edit(element, 'ABCDEFGHIJKLMNOPQRS\u304B');
    fireEvent.compositionEnd(element);
    expect([element.value, controller.text]).toEqual(['ABCDEFGHIJKLMNOPQRS\u304B', 'ABCDEFGHIJKLMNOPQRS\u304B']);

    fireEvent.compositionStart(element);
    edit(element, 'ABCDEFGHIJKLMNOPQRS\u304Bk');
    // The rules compare with the text from before this composition, which was already full, so the
    // added "k" is refused.
    fireEvent.compositionEnd(element);
    expect(controller.text).toBe('ABCDEFGHIJKLMNOPQRS\u304B');
  });

  it('shows text set on the controller from outside', () => {
    const { controller, element } = renderField({ lines: 1 });
    // The controller notifies the field, which subscribes to it as an external store; `act` lets
    // that redraw finish before the element is read.
    act(() => {
      controller.text = 'SAVE10';
    });
    expect(element.value).toBe('SAVE10');
  });
});

describe('CustomTextField lines', () => {
  it.each([
    ['none', 'TEXTAREA', null, 1],
    ['1', 'INPUT', 1, null],
    ['3', 'TEXTAREA', 3, 3],
  ])('lines %s gives a %s', (_, tagName, lines, rows) => {
    const { element } = renderField({ lines });
    expect(element.tagName).toBe(tagName);
    // The one-line case is an input, which has no rows, so its expected value of null is not
    // compared.
    if (element instanceof HTMLTextAreaElement) expect(element.rows).toBe(rows);
  });

  it('without a number of lines, grows with its text', () => {
    // jsdom lays nothing out: the content height here is 20 px a line and 28 px of padding.
    Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
      configurable: true,
      // One line gives 48 and three lines give 88, the heights expected below.
      get(this: HTMLTextAreaElement) {
        return 20 * this.value.split('\n').length + 28;
      },
    });
    try {
      // The getter has to be in place by now, because the field measures itself in a layout effect
      // on its first render.
      const { element } = renderField();
      expect(element.style.height).toBe('48px');
      edit(element, 'First line\nSecond line\nThird line');
      expect(element.style.height).toBe('88px');
    } finally {
      // Removes the override from the shared prototype even if a check fails; the getter inherited
      // from `Element` then shows through again. Deleting works because the property was defined
      // as configurable.
      Reflect.deleteProperty(HTMLTextAreaElement.prototype, 'scrollHeight');
    }
  });

  it('with a fixed number of lines keeps its height', () => {
    const { element } = renderField({ lines: 3 });
    edit(element, 'a\nb\nc\nd\ne');
    // A field with a set number of lines clears its inline height, leaving the size to `rows`,
    // even for five lines of text in three rows.
    expect(element.style.height).toBe('');
  });
});

describe('CustomTextField appearance and keyboard', () => {
  it.each([
    ['enabled', 'rgb(0, 0, 0)', true],
    ['disabled', 'rgba(0, 0, 0, 0.6)', false],
  ])('%s shows its text in %s', (_, color, enabled) => {
    const { element } = renderField({ enabled, controller: new TextController('Ada') });
    expect(element.disabled).toBe(!enabled);
    // The colour is set on the box around the input, hence the parent element.
    expect(element.parentElement?.style.color).toBe(color);
  });

  it.each([
    ['with autofocus takes', true, true],
    ['without autofocus leaves', false, false],
  ])('%s the focus when shown', (_, autofocus, focused) => {
    const { element } = renderField({ autofocus, lines: 1 });
    expect(document.activeElement === element).toBe(focused);
  });

  it('shows its label above the field, bound to the input', () => {
    renderField({ label: 'Email', lines: 1 });
    // The label points to the input by a generated id, so finding the input through its label
    // proves the two match.
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('field'));
  });

  // The e-mail keyboard comes from `inputmode` while the type stays "text", since an input of type
  // "email" gives no access to its caret. A hidden text takes type "password" whatever the
  // keyboard, and a field without autofill hints gets "off".
  it.each([
    [
      { keyboardType: 'email', inputAction: 'next', autofillHints: ['email'] },
      { type: 'text', inputmode: 'email', enterkeyhint: 'next', autocomplete: 'email' },
    ],
    [
      { obscureText: true, inputAction: 'done', autofillHints: ['password'] },
      { type: 'password', inputmode: 'text', enterkeyhint: 'done', autocomplete: 'password' },
    ],
    [
      { keyboardType: 'phone', textCapitalization: 'words' },
      { type: 'tel', inputmode: 'tel', autocapitalize: 'words', autocomplete: 'off' },
    ],
  ] as const)('passes %o to the keyboard as %o', (props, attributes) => {
    const { element } = renderField({ lines: 1, ...props });
    for (const [name, value] of Object.entries(attributes))
      expect([name, element.getAttribute(name)]).toEqual([name, value]);
  });

  // A textarea cannot mask its text, so hiding it overrides the number of lines.
  it.each([null, 3])('hides a password in a one-line input even when given %s lines', (lines) => {
    const { element } = renderField({ obscureText: true, lines });
    expect([element.tagName, element.getAttribute('type')]).toEqual(['INPUT', 'password']);
  });

  it('the action key of a one-line field submits its text and moves on to the next field with "next"', () => {
    const onSubmitted = vi.fn();
    const controller = new TextController('ada@example.com');
    // Both fields share one form because "next" looks for the following field among the elements
    // of the input's own form; without one, the focus would just be dropped.
    renderWithTheme(
      <Form controller={new FormController()}>
        <CustomTextField
          controller={controller}
          focusColor={testPrimary}
          lines={1}
          inputAction="next"
          onSubmitted={onSubmitted}
          testId="email"
        />
        <CustomTextField controller={new TextController()} focusColor={testPrimary} lines={1} testId="password" />
      </Form>,
    );
    screen.getByTestId('email').focus();
    fireEvent.keyDown(screen.getByTestId('email'), { key: 'Enter' });
    expect(onSubmitted.mock.calls).toEqual([['ada@example.com']]);
    expect(document.activeElement).toBe(screen.getByTestId('password'));
  });

  it.each([
    ['the new-line action takes the line break', 'newline', false],
    ['another action submits', 'done', true],
  ] as const)('in a multi-line field, %s', (_, inputAction, submits) => {
    const onSubmitted = vi.fn();
    const { element } = renderField({ inputAction, onSubmitted });
    // `fireEvent` returns false when a handler prevented the default. For the new-line action it
    // must return true, or the browser would not insert the line break.
    const notCancelled = fireEvent.keyDown(element, { key: 'Enter' });
    expect([notCancelled, onSubmitted.mock.calls.length]).toEqual([!submits, submits ? 1 : 0]);
  });
});

describe('CustomTextField in a form', () => {
  it('shows the validator message on validate until the next validation or reset, and hands its text over on save', () => {
    const form = new FormController();
    const name = new TextController();
    const onSaved = vi.fn();
    renderWithTheme(
      <Form controller={form}>
        <CustomTextField
          controller={name}
          focusColor={testPrimary}
          lines={1}
          validator={(text) => (text === '' ? 'Please enter your name' : null)}
          onSaved={onSaved}
          testId="name"
        />
      </Form>,
    );
    const input = screen.getByTestId<HTMLInputElement>('name');
    expect(screen.queryByText('Please enter your name')).toBeNull();

    let valid = true;
    // Validating stores the message in the field's state, so `act` is needed for it to be on the
    // page at the next check.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter your name').id).toBe(input.getAttribute('aria-describedby'));

    // The message is a stored result, so correcting the text does not remove it; the next
    // validation does.
    edit(input, 'Ada');
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter your name')).toBeNull();

    // Makes the field invalid again, so that the reset has a message to clear.
    edit(input, '');
    act(() => {
      form.validate();
    });
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    act(() => {
      form.reset();
    });
    expect(screen.queryByText('Please enter your name')).toBeNull();

    edit(input, 'Grace');
    // Saving reads the controller's current text and changes no state in the field, so it needs no
    // `act`.
    form.save();
    expect(onSaved.mock.calls).toEqual([['Grace']]);
  });
});
