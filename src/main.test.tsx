import { act, render, screen } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { appAuth, appExam, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { installCallbacks, sessionExpiredHandler } from './main';

function Dummy({ label }: { label: string }) {
  return <p>{label}</p>;
}

// The root app's navigator and overlays, with a plain first route instead of the splash.
function Root() {
  return (
    <>
      <AppNavigator initialRoute={{ screen: <Dummy label="শুরু" />, name: 'StartScreen' }} />
      <OverlayHost />
    </>
  );
}

beforeEach(() => {
  ApiService.resetForTest();
  resetAppScopeForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  ApiService.instance.baseUrl = demoApiUrl();
  installCallbacks();
});

afterAll(() => setPreferenceBackend(null));

describe('session expiry', () => {
  it('three 401s at once give one sign-out, one cleared history and one message', async () => {
    const { token } = await demo.createUser({ name: 'মিতা' });
    const api = ApiService.instance;
    await api.setToken(token);
    render(<Root />);
    await act(async () => {
      void appNavigatorKey.current!.push(<Dummy label="এক" />, { name: 'OneScreen' });
      void appNavigatorKey.current!.push(<Dummy label="দুই" />, { name: 'TwoScreen' });
    });
    const logout = vi.spyOn(appAuth(), 'logout');
    api.token = 'no-longer-valid';

    await act(async () => {
      await Promise.all([api.getProfile(), api.getProfile(), ApiService.refreshProfile()]);
    });
    await act(() =>
      vi.waitFor(() => expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['AuthScreen']), {
        timeout: 8000,
      }),
    );

    expect(logout).toHaveBeenCalledTimes(1);
    expect(appNavigatorKey.current!.canPop()).toBe(false);
    expect(screen.getAllByText('আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।')).toHaveLength(1);
    expect(api.token).toBeNull();
  });

  it('does nothing before the navigator exists', async () => {
    const logout = vi.spyOn(appAuth(), 'logout');
    await sessionExpiredHandler();
    expect(logout).not.toHaveBeenCalled();
  });
});

it('a change of token resets the exam session once the app is shown', async () => {
  render(<Root />);
  const reset = vi.spyOn(appExam(), 'reset');
  await ApiService.instance.setToken('a');
  await ApiService.instance.setToken('a');
  await ApiService.instance.setToken(null);
  expect(reset).toHaveBeenCalledTimes(2);
});
