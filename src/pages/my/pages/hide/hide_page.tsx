/*
 * Renders the developer hub and the small test pages opened from it. They all obtain
 * `HideController` through `useHub` and leave the work, the checks and the toasts to it.
 * `HidePage` is the entry: it pushes some pages as components and reaches others by route name.
 * `TestDataPage` is a second menu one level below, pushed only after the watch has been found
 * connected. Only the notification form keeps state of its own, namely the chosen app and two text
 * fields.
 */
import { useEffect, useState } from 'react';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { AppTextField } from '../../../../view/app_text_field';
import { showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import { DevButton, DevPage } from './dev_page_kit';
import { NOTIFY_APPS } from './dev_tools';
import { HideController } from './hide_controller';
import { PhoneMusicPage } from './phone_music_page';
import { SetDataTest } from './set_data_test_page';
import { WeatherTest } from './weather_test_page';

const HUB_TITLE = '开发测试辅助功能';

/**
 * Gives the pages one way to get the controller, so that class and factory are named in a single
 * place.
 */
function useHub(): HideController {
  return usePageController(HideController, () => new HideController());
}

export function DeviceIdPage() {
  const c = useController(useHub());
  // The id is read after the first render and again only if the controller changes. Reading it
  // during render would call `update()` from within a render, and each repaint would start another
  // read.
  useEffect(() => {
    void c.readDeviceId();
  }, [c]);
  // Until the id has arrived the line shows only its label. The copy button needs no guard,
  // because `copyDeviceId` does nothing while the id is null.
  return (
    <DevPage title="设备ID">
      <p style={{ margin: w(20), fontSize: sp(14), wordBreak: 'break-all' }}>当前设备ID:{c.deviceId ?? ''}</p>
      <DevButton text="复制到粘贴板" onTap={() => c.copyDeviceId()} />
    </DevPage>
  );
}

export function DialTest() {
  const c = useController(useHub());
  // Loads in an effect for the same reason as in `DeviceIdPage`: the answer triggers an update,
  // which must not start a new request.
  useEffect(() => {
    void c.loadDialTestList();
  }, [c]);
  // The empty message needs both a finished request and an empty list; before the answer an empty
  // grid is drawn, so the message does not flash up. A refused request also counts as finished, so
  // it ends in this message beside its toast. A face without a preview gets an empty span, which
  // keeps the round button and its tap area.
  return (
    <DevPage title="表盘测试">
      {c.dialLoaded && c.dialFaces.length === 0 ? (
        <p style={{ textAlign: 'center', color: argb(0xff8e8e93), fontSize: sp(16) }}>暂无数据</p>
      ) : (
        <div
          role="list"
          style={{
            display: 'grid',
            // three faces a row, each as wide as its share of the screen
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: w(20),
            padding: `${w(20)} ${w(25)}`,
          }}
        >
          {c.dialFaces.map((f) => (
            <div key={String(f.id)} role="listitem">
              <button
                type="button"
                aria-label={`表盘 ${String(f.id)}`}
                onClick={() => c.openDial(f.id)}
                style={{
                  background: 'none',
                  border: `${w(3)} solid ${argb(0xff2c2c2e)}`,
                  borderRadius: '50%',
                  padding: w(4),
                  width: '100%',
                  aspectRatio: '1',
                  boxSizing: 'border-box',
                }}
              >
                {f.previewUrl ? (
                  <img
                    src={f.previewUrl}
                    alt=""
                    style={{
                      display: 'block',
                      width: '100%',
                      height: '100%',
                      borderRadius: '50%',
                      objectFit: 'cover',
                    }}
                  />
                ) : (
                  <span style={{ display: 'block', width: '100%', height: '100%' }} />
                )}
              </button>
            </div>
          ))}
        </div>
      )}
    </DevPage>
  );
}

/**
 * A single button; permission, picking, conversion and sharing all run inside `importGpx`. The
 * returned path is dropped here because the controller has already shared the file.
 */
export function JsonToGpxPage() {
  const c = useHub();
  return (
    <DevPage title="json转gpx">
      <DevButton text="选择文件" onTap={() => void c.importGpx()} />
    </DevPage>
  );
}

export function NotificationTest() {
  const c = useHub();
  // Null means that no app is chosen yet. The button then shows its prompt, the dialog opens with
  // index -1, and `pushNotification` refuses to send.
  const [app, setApp] = useState<string | null>(null);
  // The initializer function makes each text controller once. Built directly in the component
  // body, it would be new on every render and the typed text would be lost.
  const [title] = useState(() => new TextFieldController());
  const [content] = useState(() => new TextFieldController());
  const field = { background: argb(0xff2c2c2e), padding: w(10), margin: `${w(10)} 0`, borderRadius: w(6) };
  // The fields cap the title at 8 and the content at 25 characters; that they are filled in is
  // checked by `pushNotification`. Their text is read at the moment of the tap, so the latest
  // input is sent. The result is ignored, as the controller has shown it as a toast.
  return (
    <DevPage title="通知测试">
      <div style={{ margin: w(16), padding: w(16), borderRadius: w(6), background: argb(0xff1c1c1e) }}>
        <button
          type="button"
          onClick={() =>
            void showBottomSingleSelectDialog(
              NOTIFY_APPS,
              app === null ? -1 : NOTIFY_APPS.indexOf(app),
              (i) => {
                // Ignores an index that matches no entry, so `app` is either null or a name from
                // the list.
                if (NOTIFY_APPS[i]) setApp(NOTIFY_APPS[i]);
              },
              '选择应用',
            )
          }
          style={{
            width: '100%',
            background: 'none',
            border: 'none',
            color: 'inherit',
            fontSize: sp(15),
            textAlign: 'left',
          }}
        >
          {app ?? '选择应用'}
        </button>
        <div style={field}>
          <AppTextField controller={title} hint="请输入标题" maxLength={8} />
        </div>
        <div style={field}>
          <AppTextField controller={content} hint="请输入内容" maxLength={25} />
        </div>
        <DevButton text="同步到表端" onTap={() => void c.pushNotification(app, title.text, content.text)} />
      </div>
    </DevPage>
  );
}

/**
 * The menu of tests that talk to the device, plus the GPX conversion. The connection is checked in
 * `HidePage` before this page is pushed, and not again here.
 */
export function TestDataPage() {
  const c = useHub();
  return (
    <DevPage title="设备数据测试">
      <DevButton
        text="天气"
        onTap={() => void Routes.toWithTransition({ typeName: 'WeatherTest', component: WeatherTest })}
      />
      <DevButton
        text="通知"
        onTap={() =>
          void Routes.toWithTransition({ typeName: 'NotificationTest', component: NotificationTest })
        }
      />
      <DevButton
        text="时间、语言设置"
        onTap={() => void Routes.toWithTransition({ typeName: 'SetDataTest', component: SetDataTest })}
      />
      <DevButton text="发送下载模式指令" onTap={() => c.sendDownloadModeFrame()} />
      <DevButton
        text="json转gpx"
        onTap={() => void Routes.toWithTransition({ typeName: 'JsonToGpxPage', component: JsonToGpxPage })}
      />
    </DevPage>
  );
}

/** The developer hub, reached only by its route name in development builds. */
export function HidePage() {
  const c = useController(useHub());
  // Shortens the pushes below. The type name is passed as a string of its own beside the
  // component, so the two must be kept matching by hand.
  const push = (typeName: string, component: React.ComponentType) =>
    void Routes.toWithTransition({ typeName, component });
  // The version line starts as a placeholder and is redrawn once the package info is in. Uploading
  // the log asks first through a dialog, whereas clearing the data acts on the tap itself. The
  // language buttons pass true for Chinese and false for English.
  return (
    <DevPage title={HUB_TITLE}>
      <p style={{ margin: `${w(16)} ${w(20)} 0`, fontSize: sp(14) }}>{c.versionLine}</p>
      <DevButton text="设备ID" onTap={() => push('DeviceIdPage', DeviceIdPage)} />
      <DevButton text="代理设置" onTap={() => Routes.to('/proxy_set;')} />
      <DevButton text="上传日志" onTap={() => void c.askUploadLog()} />
      <DevButton text="展示健康数据" onTap={() => Routes.to('/hide_content_page')} />
      <DevButton
        text="设备数据测试"
        onTap={() => {
          // No else branch is needed: `canOpenDataTest` has already shown the toast when it
          // returns false.
          if (c.canOpenDataTest()) push('TestDataPage', TestDataPage);
        }}
      />
      <DevButton text="清空数据库数据与相关同步时间戳" onTap={() => void c.clearData()} />
      <DevButton text="表盘测试" onTap={() => Routes.to('/dial_test_page')} />
      <DevButton text="手机音乐" onTap={() => push('PhoneMusicPage', PhoneMusicPage)} />
      <div style={{ height: w(24) }} />
      <p style={{ margin: `0 ${w(20)}`, fontSize: sp(14) }}>语言切换</p>
      <div style={{ display: 'flex', gap: w(12), margin: `${w(10)} ${w(20)}` }}>
        <button type="button" onClick={() => c.switchLanguage(true)}>
          中文
        </button>
        <button type="button" onClick={() => c.switchLanguage(false)}>
          英语
        </button>
      </div>
    </DevPage>
  );
}
