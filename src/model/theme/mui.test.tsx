/*
 * Renders a probe component under MUI's provider and checks that the record attached to the theme
 * survives the trip, even if the provider passes down a copy.
 */
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testConfig } from '@/test/render';
import { muiThemeFor, themeRecordOf } from './mui';

describe('themeRecordOf', () => {
  it('finds the record from the theme the toolkit hands to the components below its provider', () => {
    const record = testConfig().appTheme;
    let seen: unknown;
    function Probe() {
      seen = themeRecordOf(useTheme());
      return null;
    }
    render(
      <ThemeProvider theme={muiThemeFor(record)}>
        <Probe />
      </ThemeProvider>,
    );
    // Identity matters here: an equal but separate record would fail.
    expect(seen).toBe(record);
  });
});
