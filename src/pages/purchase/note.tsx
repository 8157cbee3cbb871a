import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import {
  byIndex,
  getValue,
  MyWidgets,
  pageColumn,
  palette,
  ServerPageState,
  scrollBody,
  textOf,
  textSize3,
  textSize7,
  u,
} from '../../widgets/myWidgets';

// The reservation notice of car orders: a heading and the lines of the server's text.

const FROM = '/Note';

/** The notice's lines: the text is split at each backslash followed by "n" (two characters). */
function noticeLines(notice: JsonMap): string[] {
  return textOf(notice.paramValue)
    .split('\\n')
    .map((piece) => getValue(piece.trimStart()));
}

export class Note implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _Note(this);
  }
}

class _Note extends ServerPageState<Note> {
  notice: JsonMap = {};

  override initState(): void {
    void this.load();
  }

  override backFrom(): string {
    return FROM;
  }

  private async load(): Promise<void> {
    const data = await this.fetchData('notice', 'api/param/getParamsForReservationNotice', { eventName: 'noticent' });
    if (data === undefined) return;
    this.setNotice(data);
  }

  // A notice that is not a map shows as the empty one.
  private setNotice(value: unknown): void {
    const notice = isJsonMap(value) ? value : {};
    // The notice is the server's public text, not the user's data.
    log('+++++++++++++++++++++++++');
    log(textOf(noticeLines(notice)));
    this.setState(() => {
      this.notice = notice;
    });
  }

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '预订须知', this.widget.isExternal, FROM)}
        <div
          data-testid="notice"
          style={{
            flex: 1,
            minHeight: 0,
            ...scrollBody,
            padding: `${u(10)} ${u(18)} ${u(30)}`,
            textAlign: 'left',
          }}
        >
          <div style={heading}>{getValue(this.notice.paramName)}</div>
          {byIndex(noticeLines(this.notice), (line) => (
            <div data-testid="notice-line" style={lineStyle}>
              {line}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

const heading: CSSProperties = {
  fontSize: u(textSize7),
  fontWeight: 700,
  color: palette.text,
  lineHeight: 1.5,
  marginBottom: u(10),
  whiteSpace: 'pre-wrap',
};

// A real line break inside a line shows as one; blank lines keep their height.
const lineStyle: CSSProperties = {
  fontSize: u(textSize3),
  color: palette.text,
  lineHeight: 1.8,
  whiteSpace: 'pre-wrap',
  minHeight: '1.8em',
};
