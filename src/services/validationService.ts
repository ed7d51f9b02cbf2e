// The validators of the app's forms: sign-in and sign-up, the forgot-password, phone-number and
// gift-card recipient sheets, and the table, room and seat number entry. Each takes the field's
// text (none when there is no text yet) and answers the error to show, or null when it is valid.
// They are fields, not methods, so that a form can be handed one as it is.

// The expressions have no `i` or `u` flag: matching is case-sensitive and `\w` is the ASCII
// letters, digits and underscore. `^` and `$` anchor at the very ends of the text.
const tableNumberPattern = /^[a-zA-Z0-9-]+$/;
const emailPattern = /^[\w-]+(?:\.[\w-]+)*(?:\+[\w-]+)*@(?:[\w-]+\.)+[a-zA-Z]{2,7}$/;

const minPasswordLength = 8;
const maxPasswordLength = 32;

const isEmpty = (text: string | null | undefined): boolean => text == null || text === '';

export class ValidationService {
  /** Letters, digits and hyphens only; blanks are not trimmed and so fail. */
  readonly tableNumberValidator = (text: string | null | undefined): string | null => {
    if (text == null) return 'Enter your table number.';
    return tableNumberPattern.test(text) ? null : 'Only letters, numbers and hyphens are allowed.';
  };

  readonly phoneValidator = (text: string | null | undefined): string | null =>
    isEmpty(text) ? 'Please enter a phone number.' : null;

  readonly emailValidator = (text: string | null | undefined): string | null =>
    text != null && emailPattern.test(text) ? null : 'Please enter a valid email. e.g. name@example.com';

  /** Any text but the empty one; `errorMessage` replaces the default error text. */
  readonly nameValidator = (
    text: string | null | undefined,
    { errorMessage = 'Enter your name.' }: { readonly errorMessage?: string } = {},
  ): string | null => (isEmpty(text) ? errorMessage : null);

  /** From 8 to 32 characters, counted in UTF-16 code units. */
  readonly passwordValidator = (text: string | null | undefined): string | null => {
    if (text == null || text.length < minPasswordLength) return 'Password is too short. Must be at least 8 characters.';
    if (text.length > maxPasswordLength) return 'Password is too long. Must be 32 characters or less.';
    return null;
  };
}
