import { describe, expect, it, vi } from 'vitest';
import { runShellStart } from './home-shell';

describe('the shell after its first frame', () => {
  it.each([
    ['14', 15, true],
    ['15', 15, false],
  ])('build %s against version %i shows the dialog: %s', async (buildNumber, versionCode, shown) => {
    const showNewVersion = vi.fn();
    await runShellStart({ buildNumber, fetchVersionCode: async () => versionCode, showNewVersion }, () => true);
    expect(showNewVersion).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('logs a build number that is not an integer at debug level and shows nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const showNewVersion = vi.fn();
    await runShellStart({ buildNumber: '1.2', fetchVersionCode: async () => 99, showNewVersion }, () => true);
    expect(showNewVersion).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});
