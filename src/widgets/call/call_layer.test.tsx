/*
 * Checks that the call layer draws nothing at first and that preloading the call screen's page is
 * enough to bring the sound element into an already mounted layer.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { preloadPage } from '../../platform/lazy_page';
import { VideoCallScreen } from '../../routes';
import { CallLayer } from './call_layer';

it('the call banner and sound join the frame with the call screen’s code, not before', async () => {
  render(<CallLayer />);
  expect(screen.queryByTestId('call-audio')).toBeNull();
  await act(() => preloadPage(VideoCallScreen));
  expect(await screen.findByTestId('call-audio')).toBeInTheDocument();
});
