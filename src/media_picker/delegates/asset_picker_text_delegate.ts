/*
 * Holds the picker's texts as one full Chinese set and ten partial sets laid over it, and picks
 * one by locale. When the module loads, each partial set is merged with the Chinese one into a
 * delegate, and the results are kept in a list whose order matters. A lookup cuts a locale down to
 * a current language code and searches that list, ending at Chinese when nothing matches. Callers
 * receive the shared instances, so a lookup builds nothing. A delegate also composes labels and
 * durations, and hands over to the English set where Hebrew has to be spoken.
 */
import { clockDuration } from '../../util/duration_text';
import type { AssetKind } from '../../platform/media_library';
import { currentLocale, FALLBACK_LOCALE } from '../../strings/tr';

/**
 * The picker's own texts: eleven fixed sets (not translation keys), one per language the
 * picker knows, chosen from the calling page's language. A language set replaces some
 * texts of the Chinese base set and keeps the rest.
 */
export interface AssetPickerTexts {
  /**
   * The key of the lookup: lower case, a current code and not an old one, and different in each
   * set, because the search stops at the first match. It also decides the spacing in numbered
   * labels and the switch from Hebrew to English for speech.
   */
  languageCode: string;
  confirm: string;
  cancel: string;
  edit: string;
  preview: string;
  select: string;
  emptyList: string;
  loadFailed: string;
  unSupportedAssetType: string;
  /**
   * Replaced only by the Japanese set; the others show the base text "GIF".
   */
  gifIndicator: string;
  /**
   * Replaced only by the English set, so the other languages, Hebrew included, show the Chinese
   * 实况.
   */
  livePhotoIndicator: string;
  unableToAccessAll: string;
  viewingLimitedAssetsTip: string;
  /**
   * The German and Turkish sets leave this one out and therefore show it in Chinese.
   */
  changeAccessibleLimitedAssets: string;
  accessAllTip: string;
  goToSystemSettings: string;
  accessLimitedAssets: string;
  accessiblePathName: string;
  /**
   * From this field to the end of the interface the Hebrew set replaces nothing. Read directly
   * from the Hebrew delegate these texts are Chinese; they come out in English only through
   * semanticsTextDelegate.
   */
  sTypeAudioLabel: string;
  sTypeImageLabel: string;
  sTypeVideoLabel: string;
  /**
   * Also the label for a kind that semanticTypeLabel has no branch for.
   */
  sTypeOtherLabel: string;
  /**
   * The action hints are separate from texts such as preview and select because the wording
   * differs: English has "Select" there and "select" here, Chinese has 选择 there and 选中 here.
   */
  sActionPlayHint: string;
  sActionPreviewHint: string;
  sActionSelectHint: string;
  sActionSwitchPathLabel: string;
  /**
   * Only the word for a length; the time itself is written by durationIndicatorBuilder.
   */
  sNameDurationLabel: string;
  sUnitAssetCountLabel: string;
  /**
   * The six region names start here. The tests require each of them to differ from its Chinese
   * counterpart in every set but Hebrew, so a new language has to bring all six.
   */
  sNamePicker: string;
  sNameAlbums: string;
  sNameAssets: string;
  sNameViewer: string;
  sNameSelected: string;
  sNameExport: string;
}

/**
 * The type is the full interface, not a Partial, so a key missing here is a compile error. That is
 * what guarantees a text for each key in each delegate, since the other sets are laid over this
 * one. A key added to the interface needs its Chinese text here first. This set is also what a
 * language without a set of its own gets.
 */
const ZH: AssetPickerTexts = {
  languageCode: 'zh',
  confirm: '确认',
  cancel: '取消',
  edit: '编辑',
  preview: '预览',
  select: '选择',
  emptyList: '列表为空',
  loadFailed: '加载失败',
  unSupportedAssetType: '尚未支持的资源类型',
  gifIndicator: 'GIF',
  livePhotoIndicator: '实况',
  unableToAccessAll: '无法访问所有资源',
  viewingLimitedAssetsTip: '应用只能访问部分资源和相册',
  changeAccessibleLimitedAssets: '点击设置可访问的资源',
  accessAllTip: '你已设置应用只能访问设备部分资源，建议允许访问「所有资源」',
  goToSystemSettings: '前往系统设置',
  accessLimitedAssets: '继续访问部分资源',
  accessiblePathName: '可访问的资源',
  sTypeAudioLabel: '音频',
  sTypeImageLabel: '图片',
  sTypeVideoLabel: '视频',
  sTypeOtherLabel: '其他资源',
  sActionPlayHint: '播放',
  sActionPreviewHint: '预览',
  sActionSelectHint: '选中',
  sActionSwitchPathLabel: '切换路径',
  sNameDurationLabel: '时长',
  sUnitAssetCountLabel: '数量',
  sNamePicker: '资源选择器',
  sNameAlbums: '相册',
  sNameAssets: '资源',
  sNameViewer: '查看器',
  sNameSelected: '已选',
  sNameExport: '导出',
};

/**
 * Because the entries are Partial, the compiler doesn't report a forgotten text: it simply appears
 * in Chinese. Only languageCode is required, for without it the merged set would keep "zh" and
 * never be found behind the real Chinese one. English must stay the first entry, as it becomes
 * position 1 of TEXT_DELEGATES, which Hebrew speech relies on. The order of the others has no
 * effect on a lookup, though the tests list it in full.
 */
const OVERRIDES: ReadonlyArray<Partial<AssetPickerTexts> & { languageCode: string }> = [
  {
    languageCode: 'en',
    confirm: 'Confirm',
    cancel: 'Cancel',
    edit: 'Edit',
    preview: 'Preview',
    select: 'Select',
    emptyList: 'Empty list',
    loadFailed: 'Load failed',
    unSupportedAssetType: 'Unsupported HEIC asset type.',
    livePhotoIndicator: 'LIVE',
    unableToAccessAll: 'Unable to access all assets on the device',
    viewingLimitedAssetsTip: 'Only view assets and albums accessible to app.',
    changeAccessibleLimitedAssets: 'Click to update accessible assets',
    accessAllTip:
      'App can only access some assets on the device. Go to system settings and allow app to access all assets on the device.',
    goToSystemSettings: 'Go to system settings',
    accessLimitedAssets: 'Continue with limited access',
    accessiblePathName: 'Accessible assets',
    sTypeAudioLabel: 'Audio',
    sTypeImageLabel: 'Image',
    sTypeVideoLabel: 'Video',
    sTypeOtherLabel: 'Other asset',
    sActionPlayHint: 'play',
    sActionPreviewHint: 'preview',
    sActionSelectHint: 'select',
    sActionSwitchPathLabel: 'switch path',
    sNameDurationLabel: 'duration',
    sUnitAssetCountLabel: 'count',
    sNamePicker: 'Asset picker',
    sNameAlbums: 'Albums',
    sNameAssets: 'Assets',
    sNameViewer: 'Viewer',
    sNameSelected: 'Selected',
    sNameExport: 'Export',
  },
  {
    languageCode: 'he',
    confirm: 'אישור',
    cancel: 'ביטול',
    edit: 'עריכה',
    preview: 'תצוגה מקדימה',
    select: 'בחר',
    emptyList: 'הרשימה ריקה',
    loadFailed: 'הטעינה נכשלה',
    unSupportedAssetType: 'סוג קובץ HEIC אינו נתמך',
    unableToAccessAll: 'לא ניתן לגשת לכל הקבצים במכשיר',
    viewingLimitedAssetsTip: 'הצג רק קבצים ואלבומים נגישים לאפליקציה.',
    changeAccessibleLimitedAssets: 'אפשר גישה לקבצים נוספים',
    accessAllTip:
      'האפליקציה יכולה לגשת רק לחלק מהקבצים במכשיר. פתח הגדרות מערכת ואפשר לאפליקציה גישה לכל הקבצים במכשיר.',
    goToSystemSettings: 'פתח הגדרות מערכת',
    accessLimitedAssets: 'המשך גישה מוגבלת',
    accessiblePathName: 'קבצים נגישים',
  },
  {
    languageCode: 'de',
    confirm: 'Bestätigen',
    cancel: 'Abbrechen',
    edit: 'Bearbeiten',
    preview: 'Vorschau',
    select: 'Auswählen',
    emptyList: 'Leere Liste',
    loadFailed: 'Ladevorgang ist fehlgeschlagen',
    unSupportedAssetType: 'HEIC Format ist nicht unterstützt.',
    unableToAccessAll: 'Zugriff nicht möglich',
    viewingLimitedAssetsTip: 'Zeigen Sie nur Dateien und Alben an, auf die die App zugreifen kann',
    accessAllTip:
      'Die App kann nur auf einige der Dateien auf dem Gerät zugreifen. Öffnen Sie die Systemeinstellungen und erlauben Sie der App, auf alle Dateien auf dem Gerät zuzugreifen',
    goToSystemSettings: 'Gehe zu den Systemeinstellungen',
    accessLimitedAssets: 'Fahre fort mit limitierten Zugriff',
    accessiblePathName: 'Verfügbare Assets',
    sTypeAudioLabel: 'Audio',
    sTypeImageLabel: 'Bild',
    sTypeVideoLabel: 'Video',
    sTypeOtherLabel: 'Andere Medien',
    sActionPlayHint: 'Abspielen',
    sActionPreviewHint: 'Vorschau',
    sActionSelectHint: 'Auswählen',
    sActionSwitchPathLabel: 'Dateipfad ändern',
    sNameDurationLabel: 'Dauer',
    sUnitAssetCountLabel: 'Anzahl',
    sNamePicker: 'Medienauswahl',
    sNameAlbums: 'Alben',
    sNameAssets: 'Medien',
    sNameViewer: 'Betrachter',
    sNameSelected: 'Ausgewählt',
    sNameExport: 'Exportieren',
  },
  {
    languageCode: 'ru',
    confirm: 'Готово',
    cancel: 'Отмена',
    edit: 'Изменить',
    preview: 'Предпросмотр',
    select: 'Выбрать',
    emptyList: 'Пустой список',
    loadFailed: 'Ошибка при загрузке',
    unSupportedAssetType: 'Неподдерживаемый формат ресурса.',
    unableToAccessAll: 'Не все файлы доступны на устройстве',
    viewingLimitedAssetsTip: 'Показать только файлы, которые доступны приложению.',
    changeAccessibleLimitedAssets: 'Разрешить доступ к дополнительным файлам',
    accessAllTip:
      'У приложения доступ только к некоторым файлам на устройстве. Откройте настройки системы и разрешите приложению доступ ко всем файлам на устройстве.',
    goToSystemSettings: 'Открыть настройки системы',
    accessLimitedAssets: 'Продолжить с ограниченным доступом',
    accessiblePathName: 'Доступные файлы',
    sTypeAudioLabel: 'Аудио',
    sTypeImageLabel: 'Изображение',
    sTypeVideoLabel: 'Видео',
    sTypeOtherLabel: 'Другой файл',
    sActionPlayHint: 'воспроизвести',
    sActionPreviewHint: 'просмотреть',
    sActionSelectHint: 'выбрать',
    sActionSwitchPathLabel: 'изменить путь',
    sNameDurationLabel: 'продолжительность',
    sUnitAssetCountLabel: 'количество',
    sNamePicker: 'Выбор медиа',
    sNameAlbums: 'Альбомы',
    sNameAssets: 'Медиа',
    sNameViewer: 'Просмотр',
    sNameSelected: 'Выбрано',
    sNameExport: 'Экспорт',
  },
  {
    languageCode: 'ja',
    confirm: '確認',
    cancel: 'キャンセル',
    edit: '編集',
    preview: 'プレビュー',
    select: '選択',
    emptyList: 'リストが空です',
    loadFailed: '読み込みに失敗しました',
    unSupportedAssetType: '未対応のフォーマット',
    gifIndicator: 'GIF画像',
    unableToAccessAll: 'すべてのリソースへのアクセスができない',
    viewingLimitedAssetsTip: 'アプリは一部のリソースと写真にしかアクセスできない',
    changeAccessibleLimitedAssets: 'アクセスできるリソースを設定する',
    accessAllTip:
      'アプリがデバイスのリソースの一部にのみアクセスするように設定されています。「すべてのリソース」へのアクセスを許可することを推奨します',
    goToSystemSettings: '「システム設定」に移動',
    accessLimitedAssets: 'リソースの一部へのアクセスを続行',
    accessiblePathName: 'アクセスできるリソース',
    sTypeAudioLabel: 'オーディオ',
    sTypeImageLabel: '画像',
    sTypeVideoLabel: '動画',
    sTypeOtherLabel: 'その他のリソース',
    sActionPlayHint: '再生',
    sActionPreviewHint: 'プレビュー',
    sActionSelectHint: '選択',
    sActionSwitchPathLabel: 'パス切り替え',
    sNameDurationLabel: '動画の時間',
    sUnitAssetCountLabel: '数',
    sNamePicker: 'メディア選択',
    sNameAlbums: 'アルバム',
    sNameAssets: 'メディア',
    sNameViewer: 'ビューア',
    sNameSelected: '選択済み',
    sNameExport: '書き出し',
  },
  {
    languageCode: 'ar',
    confirm: 'تاكيد',
    cancel: 'إلغاء',
    edit: 'تعديل',
    preview: 'معاينة',
    select: 'تحديد',
    emptyList: 'القائمة فارغة',
    loadFailed: 'فشل التحميل',
    unSupportedAssetType: 'نوع HEIC غير مدعوم',
    unableToAccessAll: 'لا يمكن الوصول إلى جميع الملفات الموجودة على الجهاز',
    viewingLimitedAssetsTip: 'إظهار الملفات والألبومات التي يمكن للتطبيق الوصول إليها فقط.',
    changeAccessibleLimitedAssets: 'السماح بالوصول إلى ملفات إضافية',
    accessAllTip:
      'يمكن للتطبيق الوصول فقط إلى بعض الملفات الموجودة على الجهاز. افتح إعدادات النظام واسمح للتطبيق بالوصول إلى جميع الملفات الموجودة على الجهاز.',
    goToSystemSettings: 'فتح إعدادات النظام',
    accessLimitedAssets: 'الاستمرار مع صلاحيات محدوده',
    accessiblePathName: 'ملفات يمكن الوصول إليها',
    sTypeAudioLabel: 'صوتي',
    sTypeImageLabel: 'صورة',
    sTypeVideoLabel: 'فيديو',
    sTypeOtherLabel: 'آخر',
    sActionPlayHint: 'تشغيل',
    sActionPreviewHint: 'معاينة',
    sActionSelectHint: 'تحديد',
    sActionSwitchPathLabel: 'تبديل المسار',
    sNameDurationLabel: 'مدة',
    sUnitAssetCountLabel: 'عدد',
    sNamePicker: 'منتقي الوسائط',
    sNameAlbums: 'الألبومات',
    sNameAssets: 'الوسائط',
    sNameViewer: 'العارض',
    sNameSelected: 'المحدد',
    sNameExport: 'تصدير',
  },
  {
    languageCode: 'fr',
    confirm: 'OK',
    cancel: 'Annuler',
    edit: 'Modifier',
    preview: 'Aperçu',
    select: 'Choisir',
    emptyList: 'Liste vide',
    loadFailed: 'Echec du chargement',
    unSupportedAssetType: 'Type de fichier non supporté',
    unableToAccessAll: "Impossible d'accéder aux médias de votre appareil",
    viewingLimitedAssetsTip: 'Affichage des médias et albums limité ',
    changeAccessibleLimitedAssets: "Modifier l'accès limité aux médias",
    accessAllTip:
      "L'application ne peut accéder qu'à certains medias. Allez dans les paramètres système et autoriser l'application à accéder à tous les medias sur l'appareil",
    goToSystemSettings: 'Allez dans les paramètres système',
    accessLimitedAssets: 'Continuer avec un accès limité',
    accessiblePathName: 'Medias accessible',
    sTypeAudioLabel: "l'audio",
    sTypeImageLabel: 'image',
    sTypeVideoLabel: 'vidéo',
    sTypeOtherLabel: 'Autre',
    sActionPlayHint: 'jouer',
    sActionPreviewHint: 'aperçu',
    sActionSelectHint: 'choisir',
    sActionSwitchPathLabel: 'changer le dossier',
    sNameDurationLabel: 'durée',
    sUnitAssetCountLabel: 'quantité',
    sNamePicker: 'Sélecteur de médias',
    sNameAlbums: 'Albums',
    sNameAssets: 'Médias',
    sNameViewer: 'Visionneuse',
    sNameSelected: 'Sélection',
    sNameExport: 'Exporter',
  },
  {
    languageCode: 'vi',
    confirm: 'Xác nhận',
    cancel: 'Hủy',
    edit: 'Chỉnh sửa',
    preview: 'Xem trước',
    select: 'Chọn',
    emptyList: 'Danh sách trống',
    loadFailed: 'Tải thất bại',
    unSupportedAssetType: 'Loại tệp không được hỗ trợ',
    unableToAccessAll: 'Không thể truy cập vào các tệp trên thiết bị của bạn',
    viewingLimitedAssetsTip: 'Đang xem các tệp và thư mục hạn chế',
    changeAccessibleLimitedAssets: 'Thay đổi quyền truy cập tệp hạn chế',
    accessAllTip:
      'Ứng dụng chỉ có thể truy cập một số tệp. Hãy vào cài đặt hệ thống và cho phép ứng dụng truy cập tất cả các tệp trên thiết bị',
    goToSystemSettings: 'Đi đến cài đặt hệ thống',
    accessLimitedAssets: 'Tiếp tục với quyền truy cập hạn chế',
    accessiblePathName: 'Tệp truy cập',
    sTypeAudioLabel: 'Âm thanh',
    sTypeImageLabel: 'Hình ảnh',
    sTypeVideoLabel: 'Video',
    sTypeOtherLabel: 'Khác',
    sActionPlayHint: 'phát',
    sActionPreviewHint: 'xem trước',
    sActionSelectHint: 'chọn',
    sActionSwitchPathLabel: 'chuyển đổi đường dẫn',
    sNameDurationLabel: 'thời lượng',
    sUnitAssetCountLabel: 'số lượng',
    sNamePicker: 'Trình chọn tệp',
    sNameAlbums: 'Album',
    sNameAssets: 'Tệp',
    sNameViewer: 'Trình xem',
    sNameSelected: 'Đã chọn',
    sNameExport: 'Xuất',
  },
  {
    languageCode: 'tr',
    confirm: 'Onayla',
    cancel: 'İptal',
    edit: 'Düzenle',
    preview: 'Önizleme',
    select: 'Seç',
    emptyList: 'Boş liste',
    loadFailed: 'Yükleme başarısız',
    unSupportedAssetType: 'Desteklenmeyen HEIC medya tipi',
    unableToAccessAll: 'Cihazdaki tüm varlıklara erişilemiyor',
    viewingLimitedAssetsTip: 'Yalnızca uygulamanın erişebileceği dosya ve albümleri göster',
    accessAllTip:
      'Uygulama, cihazdaki yalnızca bazı dosyalara erişebilir. Sistem ayarlarını açın ve uygulamanın şunları yapmasına izin verin Cihazdaki tüm dosyalara erişin',
    goToSystemSettings: 'Sistem ayarlarına gidin',
    accessLimitedAssets: 'Sınırlı erişimle devam et',
    accessiblePathName: 'Mevcut Varlıklar',
    sTypeAudioLabel: 'Ses',
    sTypeImageLabel: 'Resim',
    sTypeVideoLabel: 'Video',
    sTypeOtherLabel: 'Diğer medya',
    sActionPlayHint: 'Oynat',
    sActionPreviewHint: 'Ön izleme',
    sActionSelectHint: 'Seçmek',
    sActionSwitchPathLabel: 'Dosya yolunu değiştir',
    sNameDurationLabel: 'Süre',
    sUnitAssetCountLabel: 'Sayı',
    sNamePicker: 'Medya seçici',
    sNameAlbums: 'Albümler',
    sNameAssets: 'Medya',
    sNameViewer: 'Görüntüleyici',
    sNameSelected: 'Seçilenler',
    sNameExport: 'Dışa aktar',
  },
  {
    languageCode: 'ko',
    confirm: '확인',
    cancel: '취소',
    edit: '편집',
    preview: '미리보기',
    select: '선택',
    emptyList: '빈 목록',
    loadFailed: '불러오기 실패',
    unSupportedAssetType: '지원하지 않는 HEIC 미디어 유형.',
    unableToAccessAll: '기기의 모든 미디어에 접근할 수 없습니다.',
    viewingLimitedAssetsTip: '접근 가능한 미디어과 앨범만 볼 수 있습니다.',
    changeAccessibleLimitedAssets: '접근 가능한 미디어을 업데이트하려면 클릭하세요.',
    accessAllTip:
      '앱이 기기의 일부 미디어에만 접근할 수 있습니다. 시스템 설정으로 이동하여 앱이 기기의 모든 미디어에 접근하도록 허용해 주세요.',
    goToSystemSettings: '시스템 설정 이동',
    accessLimitedAssets: '제한된 접근으로 계속',
    accessiblePathName: '접근 가능한 미디어',
    sTypeAudioLabel: '오디오',
    sTypeImageLabel: '이미지',
    sTypeVideoLabel: '비디오',
    sTypeOtherLabel: '다른 미디어',
    sActionPlayHint: '재생',
    sActionPreviewHint: '미리보기',
    sActionSelectHint: '선택',
    sActionSwitchPathLabel: '경로 변경',
    sNameDurationLabel: '기간',
    sUnitAssetCountLabel: '개',
    sNamePicker: '미디어 선택기',
    sNameAlbums: '앨범',
    sNameAssets: '미디어',
    sNameViewer: '뷰어',
    sNameSelected: '선택됨',
    sNameExport: '내보내기',
  },
];

/** One language set of the picker's texts. */
export class AssetPickerTextDelegate implements AssetPickerTexts {
  /**
   * The "!" marks tell the compiler that these fields get their values although it sees no
   * assignment: the constructor copies them in with Object.assign. The list has to follow the
   * interface, and a key missing here is reported through "implements". The readonly marks hold at
   * compile time only; as the instances are shared, a write that got round them would change the
   * text for everyone using that language.
   */
  readonly languageCode!: string;
  readonly confirm!: string;
  readonly cancel!: string;
  readonly edit!: string;
  readonly preview!: string;
  readonly select!: string;
  readonly emptyList!: string;
  readonly loadFailed!: string;
  readonly unSupportedAssetType!: string;
  readonly gifIndicator!: string;
  readonly livePhotoIndicator!: string;
  readonly unableToAccessAll!: string;
  readonly viewingLimitedAssetsTip!: string;
  readonly changeAccessibleLimitedAssets!: string;
  readonly accessAllTip!: string;
  readonly goToSystemSettings!: string;
  readonly accessLimitedAssets!: string;
  readonly accessiblePathName!: string;
  readonly sTypeAudioLabel!: string;
  readonly sTypeImageLabel!: string;
  readonly sTypeVideoLabel!: string;
  readonly sTypeOtherLabel!: string;
  readonly sActionPlayHint!: string;
  readonly sActionPreviewHint!: string;
  readonly sActionSelectHint!: string;
  readonly sActionSwitchPathLabel!: string;
  readonly sNameDurationLabel!: string;
  readonly sUnitAssetCountLabel!: string;
  readonly sNamePicker!: string;
  readonly sNameAlbums!: string;
  readonly sNameAssets!: string;
  readonly sNameViewer!: string;
  readonly sNameSelected!: string;
  readonly sNameExport!: string;

  /**
   * Called without texts it gives the plain Chinese set, which is how the first entry of
   * TEXT_DELEGATES is made.
   */
  constructor(texts: Partial<AssetPickerTexts> = {}) {
    // Later sources win, so ZH has to come before texts; the other way round each set would end up
    // Chinese. For German, confirm becomes "Bestätigen", while changeAccessibleLimitedAssets,
    // absent from that entry, stays 点击设置可访问的资源. Object.assign also copies a key whose value is
    // undefined, and that would wipe out the Chinese text, so a text without a translation must be
    // left out of the entry altogether. ZH itself isn't changed, as the copy goes into the new
    // instance.
    Object.assign(this, ZH, texts);
  }

  /** The set whose texts a screen reader speaks: this one, except for Hebrew (English). */
  get semanticsTextDelegate(): AssetPickerTextDelegate {
    // Position 1 is English because the Chinese base comes first and "en" heads OVERRIDES; putting
    // another language there would make Hebrew be spoken in it. TEXT_DELEGATES is declared below
    // the class, which works because this body runs only when the getter is read. Reading it from
    // the constructor would fail, since the list is still being built then. Asking the result for
    // its own semanticsTextDelegate gives the same set again.
    return this.languageCode === 'he' ? TEXT_DELEGATES[1] : this;
  }

  /**
   * Reads the labels of this very set and doesn't switch to the spoken one. For speech, call it on
   * semanticsTextDelegate: "image" gives 图片 on the Hebrew set itself, but "Image" on the set that
   * getter returns.
   */
  semanticTypeLabel(kind: AssetKind): string {
    if (kind === 'image') return this.sTypeImageLabel;
    if (kind === 'video') return this.sTypeVideoLabel;
    if (kind === 'audio') return this.sTypeAudioLabel;
    // No check for "other" is made, so a kind added to AssetKind later would get this label too,
    // without a compile error.
    return this.sTypeOtherLabel;
  }

  /** The type label with an item's number: "Image 4" in English, "图片4" in Chinese and Japanese. */
  semanticNumberedLabel(kind: AssetKind, n: number): string {
    // Korean isn't in this test and keeps the space: "이미지 4". The code checked is that of this
    // set, so the Hebrew one called directly would give "图片 4", a Chinese label with a space,
    // while its semanticsTextDelegate gives "Image 4".
    const gap = this.languageCode === 'zh' || this.languageCode === 'ja' ? '' : ' ';
    // The number is written as given, so whether items count from 0 or from 1 is up to the caller.
    return `${this.semanticTypeLabel(kind)}${gap}${n}`;
  }

  /** "mm:ss" of a length in seconds: minutes not capped at 60, parts of a second dropped. */
  durationIndicatorBuilder(seconds: number): string {
    // No text of the set is used, so the result is the same in all languages. 3725 seconds are 62
    // × 60 + 5 and read "62:05", with no hours part; 75 seconds read "01:15".
    return clockDuration(seconds, 'never');
  }
}

/** The eleven sets in the order the locale is matched against them: Chinese first. */
export const TEXT_DELEGATES: readonly AssetPickerTextDelegate[] = [
  new AssetPickerTextDelegate(),
  ...OVERRIDES.map((o) => new AssetPickerTextDelegate(o)),
];

/** Old language codes the phone may still report, by their current ones. */
const DEPRECATED_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The set for a locale ("en_US", "zh-Hant-TW", "iw"): matched on the language code alone,
 * in any letter case; a language the picker has no set of gets the Chinese one. Without a
 * locale, the set of the app's language (English for an app showing its keys).
 */
export function assetPickerTextDelegateFromLocale(
  locale: string | null | undefined,
): AssetPickerTextDelegate {
  // With "||" an empty locale counts as none, just like null or undefined. FALLBACK_LOCALE steps
  // in only when currentLocale() gives null or undefined. The app's language is read on each call,
  // so a set obtained without a locale doesn't follow a later change of language; the caller has
  // to ask again.
  const given = locale || (currentLocale() ?? FALLBACK_LOCALE);
  // Cuts at the first "-" or "_", so both ways of writing a locale work: "en_US" gives "en" and
  // "zh-Hant-TW" gives "zh". Script and region are lost here, so all Chinese locales share one
  // set. split returns at least one part, so [0] is there even when no separator is. Lower case is
  // needed before the next two steps, whose codes are all lower case; toLowerCase doesn't depend
  // on the device's language, so "VI" becomes "vi" on a Turkish phone too.
  const raw = given.split(/[-_]/)[0].toLowerCase();
  // Has to come before the search, because the sets carry current codes only: "iw_IL" is "iw" by
  // now, becomes "he" and finds the Hebrew set. The other four old codes turn into id, yi, jv and
  // ro, which have no set, so they still end at Chinese. A code not in the table passes through as
  // it is.
  const code = DEPRECATED_CODES[raw] ?? raw;
  // The fallback is position 0, Chinese and not English: "pt" matches nothing and gets it. The
  // result is therefore never undefined. Two calls that end at the same language return the same
  // object.
  return TEXT_DELEGATES.find((d) => d.languageCode === code) ?? TEXT_DELEGATES[0];
}
