import { logoForm, type LogoForm } from './logo_reference';

describe('logoForm', () => {
  it.each<[string, LogoForm]>([
    ['', 'empty'],
    ['https://portal.example.com/logo.png', 'web'],
    ['http://localhost:8090/velmo/app/logo.png', 'web'],
    // The prefix alone decides, in lower case: the screens and the service read it the same way.
    ['httpfoo', 'web'],
    ['HTTPS://portal.example.com/logo.png', 'packaged'],
    ['/data/user/0/app/files/logo_0123456789abcdef.png', 'file'],
    ['//cdn.example/logo.png', 'file'],
    ['assets/images/logo.png', 'packaged'],
    [' /logo.png', 'packaged'],
  ])('%j is %s', (logo, form) => {
    expect(logoForm(logo)).toBe(form);
  });
});
