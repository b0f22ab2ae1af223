// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdPrivacyOptions } from '../../platform/ads/AdService';
import { PrivacyOptionsButton } from './PrivacyOptionsButton';

afterEach(cleanup);

function options(required: () => Promise<boolean>, show: () => Promise<void> = () => Promise.resolve()) {
  const shown: string[] = [];
  const privacyOptions: AdPrivacyOptions = {
    required,
    show: () => (shown.push('show'), show()),
  };
  return { privacyOptions, shown };
}

describe('the privacy-options entry', () => {
  it.each<[string, AdPrivacyOptions | undefined, boolean]>([
    ['required by the consent form', options(() => Promise.resolve(true)).privacyOptions, true],
    ['not required', options(() => Promise.resolve(false)).privacyOptions, false],
    [
      'consent state not to be had',
      options(() => Promise.reject(new Error('offline'))).privacyOptions,
      false,
    ],
    ['ads without consent (the web)', undefined, false],
  ])('%s', async (_name, privacyOptions, shown) => {
    render(<PrivacyOptionsButton privacyOptions={privacyOptions} style={{}} onFailure={() => {}} />);
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'PRIVACY OPTIONS' }) !== null).toBe(shown);
  });

  it('opens the form; a form that cannot open is reported', async () => {
    const failures: string[] = [];
    const { privacyOptions, shown } = options(
      () => Promise.resolve(true),
      () => Promise.reject(new Error('no form')),
    );
    render(
      <PrivacyOptionsButton
        privacyOptions={privacyOptions}
        style={{}}
        onFailure={() => failures.push('failed')}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'PRIVACY OPTIONS' }));
    await act(() => Promise.resolve());
    expect(shown).toEqual(['show']);
    expect(failures).toEqual(['failed']);
  });
});
