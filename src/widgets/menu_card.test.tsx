/*
 * Renders the card and checks it from outside: the glyph chosen for a configured icon name, the
 * title as text and button name, and the tap callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuCard } from './menu_card';

describe('MenuCard', () => {
  it.each([
    ['HOME', 'home'],
    ['database', 'dns'],
    ['thumb_up', 'thumb-up-off-alt'],
    ['error', 'apps'],
    ['', 'apps'],
  ])('shows icon %j as the %s glyph', (icon, glyph) => {
    render(<MenuCard title="Orders" icon={icon} onTap={jest.fn()} />);
    // The test id contains the glyph name, so finding the element proves the mapping: "thumb_up"
    // becomes `thumb_up_alt_outlined`, then "thumb-up-off-alt".
    expect(screen.getByTestId(`card-icon-${glyph}`)).toHaveStyle({ color: 'rgb(51, 145, 239)', fontSize: 48 });
  });

  it('shows the title unchanged as a button name', () => {
    const title = 'A long  title: that wraps onto further lines';
    render(<MenuCard title={title} icon="home" onTap={jest.fn()} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  });

  it('runs onTap once per tap', () => {
    const onTap = jest.fn();
    render(<MenuCard title="Orders" icon="home" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Orders' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A press on the title reaches the enclosing button's handler; the count is cumulative, hence
    // 2.
    fireEvent.press(screen.getByText('Orders'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
