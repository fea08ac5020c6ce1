/** Texts of the device guides: the bike computer's first-use guide, step by step. */
export const guideTextsEn: Record<string, string> = {
  stopwatch_guide_step1_title: 'Turn It On',
  stopwatch_guide_step1_text:
    'Hold the power key on the top right for three seconds until the screen lights up. Hold it again to turn the bike computer off.',
  stopwatch_guide_step2_title: 'Pair With Your Phone',
  stopwatch_guide_step2_text:
    'Keep Bluetooth on and the bike computer near the phone. The app connects to it by itself and syncs your rides after each one.',
  stopwatch_guide_step3_title: 'Mount It on the Bar',
  stopwatch_guide_step3_text:
    'Fit the mount on the handlebar, set the bike computer on it and turn it a quarter turn clockwise until it clicks.',
  stopwatch_guide_step4_title: 'Start Riding',
  stopwatch_guide_step4_text:
    'Press the start key to record a ride; press it again to pause, and hold it to save. Routes you send from the app show on its map.',
};

/**
 * Mirrors guideTextsEn key for key: a title and a text for each of the four steps. The keys begin
 * with stopwatch_, but the device they describe is the bike computer, 码表 here. A change to how the
 * device is handled has to be made in both tables, since each spells out the same gestures: three
 * seconds on the power key, a quarter turn clockwise on the mount, and press, press again, then
 * hold on the start key.
 */
export const guideTextsZh: Record<string, string> = {
  stopwatch_guide_step1_title: '开机',
  stopwatch_guide_step1_text: '长按右上角电源键三秒，直到屏幕亮起。再次长按即可关机。',
  stopwatch_guide_step2_title: '与手机配对',
  stopwatch_guide_step2_text: '保持蓝牙开启，让码表靠近手机。应用会自动连接码表，并在每次骑行后同步记录。',
  stopwatch_guide_step3_title: '安装到车把',
  stopwatch_guide_step3_text: '把支架装在车把上，将码表放上支架，顺时针旋转四分之一圈，听到“咔嗒”声即装好。',
  stopwatch_guide_step4_title: '开始骑行',
  stopwatch_guide_step4_text:
    '按开始键记录骑行；再按一次暂停，长按保存。从应用发送的路线会显示在码表的地图上。',
};
