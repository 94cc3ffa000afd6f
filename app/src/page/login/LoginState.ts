/** Focus of one input element, usable from the controller without a view at hand. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  attach = (el: HTMLInputElement | null): void => {
    this.element = el;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** The text an input shows, as typed (spaces included). */
export class TextController {
  text = '';
}

/** Screen state shared by the sign-in page and the code page. */
export class LoginState {
  phoneController = new TextController();
  phoneFocus = new FocusNode();
  // outerVBSKey: the key of the verification-code box (VBS).
  /** Changing it remounts the code box, which clears its digits. */
  outerVBSKey = 0;
  /** The phone input with all white space removed. */
  inputPhone = '';
  /** The number for which the last code was sent successfully. */
  currentGetCodePhone = '';
  agree = false;
}
