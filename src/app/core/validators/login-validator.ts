const MOBILE_PATTERN = /^\d{10}$/;
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The sign-in form's input rules; each gives a message, or undefined when the text passes. */
export abstract class LoginValidator {
  static validateMobile(text: string): string | undefined {
    if (text.length === 0) return 'Ingresa tu teléfono';
    if (!MOBILE_PATTERN.test(text)) return 'El teléfono debe de tener 10 digitos';
    return undefined;
  }

  static validateEmail(text: string): string | undefined {
    if (text.length === 0) return 'Ingresa tu correo electrónico';
    if (!EMAIL_PATTERN.test(text)) return 'ingresa un correo electrónico valido';
    return undefined;
  }
}
