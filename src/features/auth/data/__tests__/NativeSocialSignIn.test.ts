/*
 * Runs the social sign-in over the fake device and checks three things: the credential returned,
 * how failures come out, and how often Google is initialised. The order of calls is read from the
 * fake's `calls` list.
 */
import { DeviceSignInError, SocialProvider } from '../../domain/SocialSignIn';
import { FakeDeviceSignIn } from '../FakeDeviceSignIn';
import { NativeSocialSignIn } from '../NativeSocialSignIn';

describe('NativeSocialSignIn', () => {
  it('offers no provider', () => {
    expect(new NativeSocialSignIn(new FakeDeviceSignIn()).offered).toEqual([]);
  });

  it('initialises Google once per run', async () => {
    const device = new FakeDeviceSignIn();
    const signIn = new NativeSocialSignIn(device);
    expect(await signIn.signIn(SocialProvider.google)).toEqual({
      provider: 'google',
      token: 'google-id-token',
    });
    // Same instance as before, so the readiness remembered from the first sign-in applies.
    await signIn.signIn(SocialProvider.google);
    expect(device.calls).toEqual(['google.init', 'google.authenticate', 'google.authenticate']);
  });

  it('initialises again after a failed initialisation', async () => {
    const device = new FakeDeviceSignIn();
    device.failInitOnce = true;
    const signIn = new NativeSocialSignIn(device);
    await expect(signIn.signIn(SocialProvider.google)).rejects.toBeInstanceOf(DeviceSignInError);
    await signIn.signIn(SocialProvider.google);
    // The first attempt stopped at the initialisation, hence two of them and a single
    // authentication.
    expect(device.calls).toEqual(['google.init', 'google.init', 'google.authenticate']);
  });

  it.each([SocialProvider.google, SocialProvider.apple])(
    '%s: a cancellation gives none, another failure passes on',
    async (provider) => {
      const device = new FakeDeviceSignIn();
      const signIn = new NativeSocialSignIn(device);
      // Works because the provider values `google` and `apple` are also the names of the fake's
      // outcome fields.
      device[provider] = 'cancel';
      await expect(signIn.signIn(provider)).resolves.toBeUndefined();
      device[provider] = 'fail';
      // The same instance is used after a cancellation, which shows that a cancelled attempt does
      // not block the next one.
      await expect(signIn.signIn(provider)).rejects.toMatchObject({ code: 'FAILED' });
    },
  );

  it('gives the Apple identity token', async () => {
    const signIn = new NativeSocialSignIn(new FakeDeviceSignIn());
    expect(await signIn.signIn(SocialProvider.apple)).toEqual({
      provider: 'apple',
      token: 'apple-identity-token',
    });
  });
});
