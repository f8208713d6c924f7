/*
 * Draws the load-failure screen in English and in Spanish and compares its alert, heading, body
 * and button with the message table, so rewording a message needs no change here. One press on the
 * button must call the handler exactly once.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGES, type Language } from '@/lib/messages/messages';
import { renderWithApp, testConfig } from '@/test/render';
import { LoadFailedScreen } from './LoadFailedScreen';

const config = testConfig();
/**
 * The screen takes its frame and theme from an activity; the lookup relies on the test
 * configuration having an about page.
 */
const about = config.activities.map((e) => e.activity).find((a) => a.kind === 'about')!;

describe('LoadFailedScreen', () => {
  it.each<Language>(['en', 'es'])(
    'speaks the device language (%s): title, body and retry',
    async (language) => {
      const t = MESSAGES[language];
      const onRetry = vi.fn();
      renderWithApp(<LoadFailedScreen activity={about} onRetry={onRetry} />, { config, language });
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(t.loadFailedTitle);
      expect(screen.getByRole('heading', { name: t.loadFailedTitle })).toBeInTheDocument();
      expect(screen.getByText(t.loadFailedBody)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: t.retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
