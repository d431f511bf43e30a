import { PermissionsAndroid, Platform } from 'react-native';

import { ensureStorageWritePermission, requestMediaReadPermission } from './permissions';

const request = jest.spyOn(PermissionsAndroid, 'request');
let level = 33;
Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });

beforeEach(() => request.mockReset());

const { READ_MEDIA_IMAGES, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('requestMediaReadPermission', () => {
  it.each([
    [34, READ_MEDIA_IMAGES],
    [33, READ_MEDIA_IMAGES],
    [32, READ_EXTERNAL_STORAGE],
    [28, READ_EXTERNAL_STORAGE],
  ])('on API %p asks for %s with the explanation dialog', async (api, permission) => {
    level = api;
    request.mockResolvedValueOnce(GRANTED);
    await expect(requestMediaReadPermission()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(permission, {
      title: 'Permission to access media',
      message: 'App needs access to your photos',
      buttonPositive: 'OK',
    });
  });

  it.each([DENIED, NEVER_ASK_AGAIN])('counts %s as refused', async (answer) => {
    request.mockResolvedValueOnce(answer);
    await expect(requestMediaReadPermission()).resolves.toBe(false);
  });

  it('counts a failure while asking as refused', async () => {
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestMediaReadPermission()).resolves.toBe(false);
  });
});

describe('ensureStorageWritePermission', () => {
  it.each([29, 30, 34])('asks nothing on API %p', async (api) => {
    level = api;
    await expect(ensureStorageWritePermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [GRANTED, true],
    [DENIED, false],
  ])('below API 29 asks to write external storage: %s gives %p', async (answer, granted) => {
    level = 28;
    request.mockResolvedValueOnce(answer);
    await expect(ensureStorageWritePermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith(WRITE_EXTERNAL_STORAGE);
  });
});
