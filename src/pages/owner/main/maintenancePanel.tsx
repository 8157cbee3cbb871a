/*
 * Builds the maintenance panel as plain markup from one record, without state of its own. The
 * record goes two ways: `nextService` cuts it into the figures of the upper row, and `latestVisit`
 * followed by `visitFigures` reduces its history to the four columns below. Both ways accept a
 * null record, so the panel can be drawn before there is one.
 */
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import type { JsonMap } from '../../../app/json';
import { argb, bareButton, MyWidgets, palette, textSize3, textSize10, u } from '../../../widgets/myWidgets';
import { latestVisit, nextService, visitFigures } from './figures';

// The home page's maintenance panel: the next service, and the latest visit as the way into the history.

const slate = argb(0xff5b6b85);
const divider = argb(0x149aacbc);

/**
 * A zero basis with equal growth gives both halves the same width whatever their text; `minWidth:
 * 0` lets a half shrink below its unwrapped text, which would otherwise push the divider off
 * centre.
 */
const half: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const bottomAligned: CSSProperties = { display: 'flex', alignItems: 'flex-end', whiteSpace: 'nowrap' };
const big: CSSProperties = { fontSize: u(textSize10), color: palette.text, lineHeight: 1.2 };
/**
 * The factor 3 applies to this small font itself. Its text sits in the middle of that tall line,
 * which lifts it off the bottom edge that `bottomAligned` lines the boxes up on.
 */
const unit: CSSProperties = { fontSize: u(textSize3), color: slate, lineHeight: 3 };
const caption: CSSProperties = { marginTop: u(10), fontSize: u(textSize3), color: palette.message };

/** The panel for a maintenance record (null shows the defaults); a tap on the history block calls `onHistory`. */
export function baoYang(maintain: JsonMap | null, onHistory: () => void): ReactNode {
  // For a null record the visit is {}, which gives "0km", "0" and "无". A visit dated "2022-01-01
  // 08:00:00" shows 2022.01.01, while the bare "2022-01-01" shows "无".
  const visit = visitFigures(latestVisit(maintain));
  // Pairs of value and label, in order from left to right. The label is also the React key below,
  // so labels must stay distinct.
  const columns: [string, string][] = [
    [visit.mileage, '进店里程'],
    [visit.count, '次数'],
    [visit.type, '类型'],
    [visit.date, '时间'],
  ];
  // The whole lower block is one button, so a tap on the banner, the icon or a column calls
  // `onHistory`; the next-service row stays outside it and does not react.
  const overlay = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ width: '100%', margin: `${u(18)} 0 ${u(20)}` }}>{mainMessage(maintain)}</div>
      <button
        type="button"
        onClick={onHistory}
        style={{ ...bareButton, display: 'block', width: '100%', borderRadius: u(10) }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ position: 'relative', display: 'inline-block' }}>
              <img src="images/bg003.png" alt="" style={{ display: 'block', width: u(88), height: 'auto' }} />
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  padding: `${u(5)} 0 ${u(5)} ${u(12)}`,
                  color: '#fff',
                  fontWeight: 700,
                  fontSize: u(textSize3),
                  whiteSpace: 'nowrap',
                }}
              >
                保养历史
              </span>
            </div>
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <img src="images/icon.png" alt="" style={{ display: 'block', height: u(22), marginRight: u(10) }} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', margin: `${u(25)} ${u(8)} 0` }}>
          {columns.map(([value, label], i) => (
            <Fragment key={label}>
              {i > 0 && <div style={{ width: 1, height: u(36), background: divider, flex: 'none' }} />}
              <div style={{ flex: '1 1 0', minWidth: 0 }}>{MyWidgets.messageText(value, label)}</div>
            </Fragment>
          ))}
        </div>
      </button>
    </div>
  );
  return MyWidgets.panel1('images/bg001.png', overlay);
}

/** The next-service row: mileage on the left, the date on the right. */
function mainMessage(maintain: JsonMap | null): ReactNode {
  // The date arrives already cut: "2021-03-05" gives month "03", day "05" and year "2021", and a
  // missing one gives zeros in the same places.
  const next = nextService(maintain);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={half}>
        <div style={bottomAligned}>
          <span style={big}>{next.mileage}</span>
          <span style={{ ...unit, marginLeft: u(5) }}>km</span>
        </div>
        <div style={caption}>建议下次保养里程</div>
      </div>
      <div style={{ width: 1, height: u(50), marginTop: u(10), background: divider, flex: 'none' }} />
      <div style={half}>
        <div style={bottomAligned}>
          <span style={big}>{next.month}</span>
          <span style={unit}>月</span>
          <span style={big}>{next.day}</span>
          <span style={unit}>日</span>
          <span style={{ ...unit, marginLeft: u(5) }}>{next.year}</span>
        </div>
        <div style={caption}>建议下次保养时间</div>
      </div>
    </div>
  );
}
