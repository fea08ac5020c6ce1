/*
 * Drives SetHeadPortraitController against the local cloud, with simulated camera, picker,
 * permissions and image editor in place of a phone. The picture cases run the whole chain of
 * source, crop, compression and upload, then check what reached the server, the controller's path
 * and the shared userModel. Each case mounts its own navigator, and the cases that upload sign in
 * before the controller is opened. The last case needs no cloud: it follows the nickname through
 * the Next button's state and the route arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { userModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../../common/route/testing/test_navigator';
import type { DialogModel } from '../../../../view/app_dialog';
import { jpegSegments, jpegSize } from '../../../../platform/sim/raster_codec';
import type { MultipartForm } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { chooseInPicker } from '../../../../media_picker/testing/picker_driver';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { SetHeadPortraitController } from './set_head_portrait_controller';

describe('SetHeadPortraitController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => mountTestNavigator('/set_head_portrait_page'));
  afterEach(() => appNavigator.unmount());

  function open(): SetHeadPortraitController {
    // The controller's onInit has run by the time put returns, so a case can read the seeded
    // nickname straight away.
    return controllers.put(SetHeadPortraitController, new SetHeadPortraitController());
  }

  it('uploads a camera photo as a small JPEG part named by its file name, and keeps the avatar', async () => {
    signIn(cloud);
    const c = open();
    await c.openCamera();
    const [req] = cloud.requestsTo('/api/v1/app/user/upload-avatar');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The path is set only after the server accepted the upload, so a match here also shows that
    // the upload went through.
    expect(c.headerImagePath).toMatch(/\/cache\/\d+\.jpeg$/);
    const uploaded = await sim().files.readBytes(c.headerImagePath as string);
    expect(jpegSize(uploaded)).toEqual({ width: 200, height: 200 });
    // 0xe1 is the JPEG APP1 marker, the segment that carries Exif data, so the uploaded picture
    // must hold none of the camera's metadata.
    expect(jpegSegments(uploaded)).not.toContain(0xe1);
    expect(userModel.avatar).toMatch(/\/sports\/files\/avatars\/\d+\/1$/);
    expect(JSON.parse(LocalStorageUtil.getString('userInfo')).avatar).toBe(userModel.avatar);
    const served = await fetch(userModel.avatar);
    // Equal bytes show that the compressed file at headerImagePath is exactly what was sent and
    // stored.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(uploaded);
  });

  it('names the part by the file’s base name, never its place on the phone', async () => {
    signIn(cloud);
    const c = open();
    // The spy still calls the real request, so the upload completes and headerImagePath gets its
    // value.
    const sent = vi.spyOn(TNet, 'request');
    await chooseInPicker(c.openGallery());
    const form = sent.mock.calls.find(([name]) => name === 'uploadAvatar')?.[1]?.params as MultipartForm;
    const path = c.headerImagePath as string;
    expect(form.files).toHaveLength(1);
    expect(form.files[0]).toMatchObject({ field: 'file', fileName: path.slice(path.lastIndexOf('/') + 1) });
    expect(form.files[0].fileName).not.toContain('/');
  });

  it('ends quietly without a photo, names capture and permission failures, keeps the avatar on a failed upload', async () => {
    signIn(cloud);
    const p = sim();
    const c = open();
    // The two scripted outcomes serve the two calls below in order: the cancel gives no toast, the
    // failure gives 'Upload Failed'.
    p.camera.script.push('cancel', 'fail');
    await c.openCamera();
    await c.openCamera();
    // the photo permission missing: the user declines its explanation
    p.permissions.set({ photos: 'denied' });
    // Not awaited yet, because the call stays pending until the permission dialog is answered.
    const declined = c.openGallery();
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'));
    topModel<DialogModel>().buttons[0].press();
    await declined;
    expect(loadingUtil.toasts).toEqual(['Upload Failed', 'Album Permission Not Granted']);
    p.permissions.set({ photos: 'granted' });
    // The picture is chosen this time but the crop is cancelled, which must end the flow before
    // compression and upload.
    p.imageEditor.cancelNext.push(true);
    await chooseInPicker(c.openGallery());
    expect(cloud.requestsTo('/api/v1/app/user/upload-avatar')).toEqual([]);

    cloud.faults.set('/api/v1/app/user/upload-avatar', { kind: 'http500' });
    await chooseInPicker(c.openGallery());
    // A refused upload returns before the path is assigned, so the page keeps drawing its default
    // picture.
    expect(c.headerImagePath).toBeNull();
    expect(userModel.avatar).toBe('');
    // The upload shows its progress message before the error, so only the last toast is compared.
    expect(loadingUtil.toasts.at(-1)).toBe('Server Error');
  });

  it('takes the nickname from the user; next hands it on as typed, skip without it, back ends at home', () => {
    // Set before open(), since onInit copies the nickname into the field once.
    userModel.nickname = 'Zivu8000';
    const c = open();
    expect(c.nicknameController.text).toBe('Zivu8000');
    expect(c.nextButtonController.isEnabled).toBe(true);
    c.nicknameEdited('');
    // An empty field disables Next without counting as blank: nicknameBlank also needs a length
    // above 0, so no warning shows.
    expect(c.nextButtonController.isEnabled).toBe(false);
    // a name of spaces (or of characters that draw as nothing) would be refused a step later
    for (const blank of ['   ', '\u200B\u3000']) {
      c.nicknameEdited(blank);
      expect([c.nextButtonController.isEnabled, c.nicknameBlank]).toEqual([false, true]);
    }
    c.nicknameEdited(' Lin ');
    expect([c.nextButtonController.isEnabled, c.nicknameBlank]).toEqual([true, false]);
    c.skip();
    expect(stackNames()).toEqual(['/set_head_portrait_page', '/base_info_page']);
    expect(appNavigator.top?.args).toBeUndefined();
    appNavigator.pop();
    c.next();
    // The outer spaces of ' Lin ' survive.
    expect(appNavigator.top?.args).toEqual({ nickName: ' Lin ' });
    c.leave();
    // The base info page opened by next() is gone too, as leave() replaces the whole stack.
    expect(stackNames()).toEqual(['/home_page']);
  });
});
