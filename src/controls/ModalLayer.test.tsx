/*
 * Checks which animation reaches React Native's `Modal` for a given request and motion setting.
 * Only a slide under less motion is replaced, by a fade.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalLayer } from './ModalLayer';
import { fakeMotion } from '../test/fakes';

describe('ModalLayer', () => {
  it.each([
    ['slides a sheet up', false, 'slide', 'slide'],
    ['fades a sheet in under less motion', true, 'slide', 'fade'],
    ['keeps a fade under less motion', true, 'fade', 'fade'],
  ] as const)('%s', (_name, reduced, asked, drawn) => {
    // Set before the render, which reads the setting to choose the animation.
    fakeMotion.reduced = reduced;
    render(
      <ModalLayer visible transparent animationType={asked}>
        <Text>Sheet</Text>
      </ModalLayer>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(drawn);
    expect(screen.getByText('Sheet')).toBeTruthy();
  });
});
