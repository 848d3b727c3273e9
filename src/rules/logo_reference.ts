// How a configuration's logo text names its image. The text takes three forms, told apart by how
// it begins (case-sensitive): "http" a network address, "/" an absolute file path, anything else
// the path of an image packaged with the app; the empty text names no logo. Plain TypeScript:
// the screens, the configuration service and the author tools tell the forms apart by this rule.
export type LogoForm = 'empty' | 'web' | 'file' | 'packaged';

export function logoForm(logo: string): LogoForm {
  if (logo === '') return 'empty';
  if (logo.startsWith('http')) return 'web';
  if (logo.startsWith('/')) return 'file';
  return 'packaged';
}
