/** The keyboard a text field offers. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

interface InputKind {
  type: 'text' | 'tel' | 'email' | 'url' | 'password';
  inputmode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
}

const kinds: Record<KeyboardType, InputKind> = {
  text: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
  url: { type: 'url', inputmode: 'url' },
};

/** The input type and keyboard mode; hidden text shows every character as a dot. */
export function inputKindOf(keyboardType: KeyboardType = 'text', obscureText = false): InputKind {
  const kind = kinds[keyboardType];
  return obscureText ? { ...kind, type: 'password' } : kind;
}
