/*
 * Shows the partner's bank cards, changes the default card, unbinds a card and sends the user to
 * the host's pages to add one. The list is filled by refresh, which runs at start, on the
 * "refresh" event and as the follow-up of a default change or an unbinding; build draws from that
 * list. Unbinding goes in steps: the confirm dialog leads to the stored card and the open sheet,
 * and the sheet's callback posts the card id with the password. Both submissions share one guard,
 * while adding a card has a flag of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import { type PageState, STALE } from '../../app/pageState';
import { isServerFailure, Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  argb,
  bareButton,
  byIndex,
  ellipsis,
  getValue,
  MyWidgets,
  mapsOf,
  md5Hex,
  type PinSession,
  PinSheet,
  pageColumn,
  palette,
  ServerPageState,
  SubmitGuard,
  scrollBody,
  submitForm,
  textSize2,
  textSize3,
  textSize4,
  textSize5,
  u,
} from '../../widgets/myWidgets';

// The partner's bank cards: make one the default, unbind one under the withdrawal password,
// and add one on the host's pages.

const FROM = '/QuillonBankList';

/** The last four characters of the card number, or all of it when it is shorter. */
function cardTail(card: JsonMap): string {
  const number = getValue(card.bankCardNo);
  // "6222021234567890" gives "7890", and "123" stays "123". The same tail appears on the card and
  // in the unbinding question, so the user can match the two.
  return number.length >= 4 ? number.slice(-4) : number;
}

/**
 * Holds the fixed input alone: isExternal is handed on to the title bar, and everything that
 * changes lives in the state object that createState makes.
 */
export class QuillonBankList implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonBankList(this);
  }
}

class _QuillonBankList extends ServerPageState<QuillonBankList> {
  /**
   * Empty until the first usable answer, so the empty view also shows while the first request is
   * under way.
   */
  cardList: JsonMap[] = [];
  /**
   * Turned on by the "ServerError" event and off again as setDefault and unbind start, so a
   * failure from before a submission does not linger into it.
   */
  networkError = false;

  private readonly guard = new SubmitGuard();
  // The unbinding card of the open sheet.
  private unbinding: JsonMap | null = null;
  /**
   * Fields are initialised from top to bottom and this one reads this.guard, so guard has to stay
   * above it. The arrow around unbind keeps `this`, which a bare method reference would lose.
   */
  readonly sheet = new PinSheet(this, this.guard, (pin, session) => this.unbind(pin, session));
  // "添加" asks the server once at a time.
  private checking = false;

  constructor(widget: QuillonBankList) {
    super(widget);
    // Both handlers are arrow fields. They are set up as soon as super returns, so they exist
    // here, and they keep their `this` when an event calls them.
    this.listen('ServerError', this.onServerError);
    this.listen('refresh', this.refresh);
  }

  override initState(): void {
    this.refresh();
  }

  override backFrom(): string {
    return FROM;
  }

  private readonly onServerError = (): void => {
    this.networkError = true;
  };

  /** Asks for the cards; an answer without a list leaves the cards shown. */
  readonly refresh = (): void => {
    void this.fetchData('cards', 'api/cash/bankList', { eventName: 'mybankListqnbl' }).then((data) => {
      // Undefined and null stop here too, so a failed reload does not blank the page. An empty
      // array passes and does clear the list, which is how the last card disappears after its
      // unbinding.
      if (!Array.isArray(data)) return;
      this.setState(() => {
        this.cardList = mapsOf(data);
      });
    });
  };

  private bankId(card: JsonMap): string {
    return getValue(card.id);
  }

  private readonly setDefault = (card: JsonMap): void => {
    this.networkError = false;
    const data = { bankId: this.bankId(card) };
    // The request is wrapped in a function, so preparing these options sends nothing yet. The
    // follow-up reads the list again instead of changing defaultStatus here, since a new default
    // also alters the card that had the mark before.
    void submitForm(this.context, {
      guard: this.guard,
      request: () => Server.instance.getHttpPost('api/authentication/setDefaultBank', { data }),
      onDone: this.refresh,
    });
  };

  private readonly askUnbind = (card: JsonMap): void => {
    const question = `确定要解绑尾号为${cardTail(card)}的${getValue(card.bankSimpName)}卡?`;
    MyWidgets.showConfirmDialog(this.context, question, () => {
      // Stored before the sheet opens, because the sheet's callback brings a pin and a session but
      // no card. The value stays until the next confirmed unbinding replaces it.
      this.unbinding = card;
      this.sheet.open();
    });
  };

  private unbind(pin: string, session: PinSession): void {
    const card = this.unbinding;
    if (card === null) return;
    this.networkError = false;
    const data = { bankId: this.bankId(card), payPassword: md5Hex(pin) };
    // The session that came with the pin is handed back along with the request, and refresh then
    // takes the unbound card off the page by reading the list again.
    void this.sheet.submit(
      this.context,
      session,
      () => Server.instance.getHttpPost('api/authentication/unbindBank', { data }),
      this.refresh,
    );
  }

  /** "添加": the host's add-card page once a withdrawal password is set, else its password page. */
  private readonly add = (): void => {
    // The flag is tested and set before anything asynchronous starts, so a second tap is dropped
    // even when it follows at once.
    if (this.checking) return;
    this.checking = true;
    void (async () => {
      try {
        const answer = await this.latest('check', Server.instance.getHttpPost('api/cash/checkIsSetPassword'));
        // A failed request, or one that brought no answer envelope, leaves the page as it was.
        if (answer === STALE || isServerFailure(answer) || !isJsonMap(answer)) return;
        // The comparison is strict: the number 0 opens the card page, while another code such as
        // -1 brings the alert, whose button leads to the password page.
        if (answer.code === 0) Host.page('bankCard');
        else
          MyWidgets.showAlertDialog(this.context, '请先设置提现密码！', { onPressed: () => Host.page('bankPassword') });
      } catch (error) {
        log('=QuillonBankList= api/cash/checkIsSetPassword failed', error);
      } finally {
        // Runs after the early return above as well. Without it one stale or failed check would
        // leave "添加" dead for as long as the page lives.
        this.checking = false;
      }
    })();
  };

  build(): ReactNode {
    const addButton = (
      <button type="button" onClick={this.add} style={addStyle}>
        添加
      </button>
    );
    // The scroll area is stretched over the whole box beside the empty view, so the heading is
    // drawn even with no cards. The box needs minHeight 0, or a long list could push it past the
    // screen instead of scrolling.
    return (
      <div style={{ ...pageColumn(), position: 'relative' }}>
        {MyWidgets.mainTitle(this.context, '银行卡', this.widget.isExternal, FROM, {
          container: <div style={{ paddingRight: u(15) }}>{addButton}</div>,
        })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {this.cardList.length === 0 && MyWidgets.emptyView({ size: textSize4 })}
          <div
            data-scroll="bankList"
            style={{
              position: 'absolute',
              inset: 0,
              ...scrollBody,
            }}
          >
            <div style={{ paddingTop: u(10), paddingBottom: u(30) }}>
              {MyWidgets.title('我的银行卡')}
              {/* Cards may lack an id. */}
              {byIndex(this.cardList, (card) => this.myBack(card))}
            </div>
          </div>
        </div>
        {this.sheet.view()}
      </div>
    );
  }

  /** One card: the bank's short name, the default mark or button, "解绑", and the masked number. */
  myBack(card: JsonMap): ReactNode {
    // Just the text "0" gives the "设为默认" button; "1", or another text, gives the "默认" mark.
    const isDefault = getValue(card.defaultStatus) !== '0';
    return (
      <div data-card="" style={{ position: 'relative', margin: `${u(10)} ${u(18)} 0` }}>
        <img
          src="images/bankbg.png"
          alt=""
          style={{
            display: 'block',
            width: '100%',
            height: 'auto',
            objectFit: 'cover',
            objectPosition: 'top',
            borderRadius: `${u(10)} ${u(10)} 0 0`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `0 ${u(20)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            <span
              style={{
                ...ellipsis,
                whiteSpace: 'pre',
                flex: '1 1 0',
                color: '#fff',
                fontSize: u(textSize5),
                fontWeight: 700,
              }}
            >
              {getValue(card.bankSimpName)}
            </span>
            {isDefault ? (
              <span style={{ ...pill, fontSize: u(11), color: '#fff', background: 'rgba(0, 0, 0, 0.25)' }}>默认</span>
            ) : (
              <button
                type="button"
                onClick={() => this.setDefault(card)}
                style={{ ...bareButton, ...pill, fontSize: u(textSize2), color: '#fff', background: argb(0xff7fbdf5) }}
              >
                设为默认
              </button>
            )}
            <button
              type="button"
              onClick={() => this.askUnbind(card)}
              style={{ ...bareButton, ...pill, fontSize: u(11), color: palette.blue, background: '#fff' }}
            >
              解绑
            </button>
          </div>
          <div style={{ ...ellipsis, whiteSpace: 'pre', color: '#fff', fontSize: u(15), letterSpacing: '0.08em' }}>
            {`**** **** **** ${cardTail(card)}`}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Shared by the mark and the card's two buttons. It is spread after bareButton so that its padding
 * and radius win, and flexShrink 0 makes a long bank name give way with an ellipsis before the
 * pills do.
 */
const pill: CSSProperties = {
  flexShrink: 0,
  padding: `${u(3)} ${u(10)}`,
  borderRadius: u(20),
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
};

/**
 * bareButton comes first so that the border, padding and colour below override it. Standing under
 * the class is fine, because the style is read when build runs, after the module has loaded.
 */
const addStyle: CSSProperties = {
  ...bareButton,
  padding: `${u(3)} ${u(12)}`,
  borderRadius: u(20),
  border: `1px solid ${palette.blue}`,
  color: palette.blue,
  fontSize: u(textSize3),
  lineHeight: 1.4,
};
