import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { RECORD_SECTION_TITLES, RecordController, recordConfigs } from './record_controller';

/** The personal records: five sections of records, a workout's details on a tap. */
export function RecordPage() {
  const c = usePageController(RecordController, () => new RecordController());
  return (
    <PageScaffold label={tr('my_record')} appBar={<ZivuAppBar title={tr('my_record')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)} ${w(20)}` }}>
        {recordConfigs().map((section, i) => (
          <section key={section.categoryName} aria-label={tr(RECORD_SECTION_TITLES[section.categoryName])}>
            {i > 0 ? <div style={{ height: w(20) }} /> : null}
            <h2 style={{ margin: `${w(12)} 0 0`, fontSize: sp(16), fontWeight: 700 }}>
              {tr(RECORD_SECTION_TITLES[section.categoryName])}
            </h2>
            {section.list.map((row) => {
              const value = c.data.getStrValue(row.prop);
              const date = c.data.getDateStr(row.prop);
              return (
                <button
                  key={row.prop}
                  type="button"
                  onClick={() => c.handleClick(row, section)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(10),
                    width: '100%',
                    minHeight: w(64),
                    padding: 0,
                    background: 'none',
                    border: 'none',
                    borderBottom: `1px solid ${argb(0x1affffff)}`,
                    color: argb(0xffffffff),
                    fontSize: sp(15),
                    cursor: 'pointer',
                  }}
                >
                  <img src={assetUrl(row.icon)} alt="" style={{ width: w(26), height: w(26) }} />
                  <span style={{ flex: 1, textAlign: 'left' }}>{row.label}</span>
                  <span
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'flex-end',
                      gap: w(2),
                      textAlign: 'right',
                    }}
                  >
                    <span style={{ color: argb(0xffffffff), fontSize: sp(15), fontWeight: 600 }}>
                      {value}
                    </span>
                    {date ? <span style={{ color: argb(0xff989898), fontSize: sp(12) }}>{date}</span> : null}
                  </span>
                  {c.showsArrow(row, section) ? (
                    <img
                      src={assetUrl('assets/svgs/my/right_arrow.svg')}
                      alt=""
                      style={{ width: w(16), height: w(16) }}
                    />
                  ) : null}
                </button>
              );
            })}
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
