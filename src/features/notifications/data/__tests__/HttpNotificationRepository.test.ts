import { ApiException } from '@/core/network/ApiException';
import { FakeApiClient, type FakeAnswer } from '@/core/network/testing/FakeApiClient';
import { HttpNotificationRepository, NotificationFormatError } from '../HttpNotificationRepository';
import { NoNotificationRepository } from '../NoNotificationRepository';

const PATH = '/api/v1/notifications/unsubscribe';

describe('HttpNotificationRepository.unsubscribe', () => {
  it('posts the token as the JSON body and returns the group', async () => {
    const client = new FakeApiClient().on('POST', PATH, { status: 200, data: { group: 'WEEKLY_SUMMARY' } });
    await expect(new HttpNotificationRepository(client).unsubscribe('a/b?c')).resolves.toBe('WEEKLY_SUMMARY');
    expect(client.sent).toHaveLength(1);
    expect(client.last).toMatchObject({ method: 'POST', path: PATH, body: { token: 'a/b?c' } });
  });

  it.each<[string, FakeAnswer, unknown]>([
    [
      'an error answer',
      { status: 400, data: { code: 'TOKEN_INVALID', detail: 'bad', errors: [] } },
      new ApiException('TOKEN_INVALID', 400, 'bad'),
    ],
    ['no answer', 'noAnswer', new ApiException('NETWORK_ERROR')],
    ['an answer without "group"', { status: 200, data: {} }, NotificationFormatError],
    ['a "group" that is not a text', { status: 200, data: { group: 3 } }, NotificationFormatError],
    ['an empty answer', { status: 200, data: '' }, NotificationFormatError],
    ['an array', { status: 200, data: [] }, NotificationFormatError],
  ])('fails on %s', async (_, answer, expected) => {
    const client = new FakeApiClient().on('POST', PATH, answer);
    const error = await new HttpNotificationRepository(client).unsubscribe('t').catch((e: unknown) => e);
    if (expected instanceof ApiException) expect(expected.equals(error)).toBe(true);
    else expect(error).toBeInstanceOf(expected as typeof NotificationFormatError);
  });
});

describe('NoNotificationRepository', () => {
  it('cannot stop any e-mail, so its unsubscription fails instead of reporting success', async () => {
    await expect(NoNotificationRepository.unsubscribe('t')).rejects.toBeInstanceOf(ApiException);
  });
});
