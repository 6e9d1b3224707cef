import { render, screen } from '@testing-library/react-native';

import { VeltoIcons } from './VeltoIcons';

describe('VeltoIcons', () => {
  it('draws the glyph as one character of the icon font at its size and colour', () => {
    render(<VeltoIcons name="IconZap" size={18} color="#f00" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe('\ueb04');
    expect(icon).toHaveStyle({ fontFamily: 'VeltoIcons', fontSize: 18, color: '#f00' });
  });

  it('draws nothing for a name outside the map', () => {
    // @ts-expect-error a misspelt name
    render(<VeltoIcons name="IconCalendarFill" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
