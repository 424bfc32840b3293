import { environment } from '../../../environments/environment';
import { carregarSdkFacebook } from './facebook-sdk';

describe('carregarSdkFacebook', () => {
  it.each([
    ['local mode with an id', 'local', '123'],
    ['firebase mode without an id', 'firebase', ''],
  ] as const)('loads nothing in %s', (_caso, mode, facebookAppId) => {
    const ambiente = { ...environment, facebookAppId, cloud: { ...environment.cloud, mode } };
    expect(carregarSdkFacebook(ambiente, document)).toBe(false);
    expect(document.getElementById('facebook-jssdk')).toBeNull();
  });

  it('loads the SDK once in a web build with an id outside local mode', () => {
    const ambiente = {
      ...environment,
      facebookAppId: '123',
      cloud: { ...environment.cloud, mode: 'firebase' as const },
    };
    expect(carregarSdkFacebook(ambiente, document)).toBe(true);
    expect(document.getElementById('facebook-jssdk')?.getAttribute('src')).toContain('connect.facebook.net');
    document.getElementById('facebook-jssdk')?.remove();
  });
});
