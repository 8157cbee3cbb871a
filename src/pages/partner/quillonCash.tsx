/*
 * Draws a partner's balance and rewards and sends the withdrawal of the rewards chosen. Five loads
 * start together, and each setter stores its own answer, so they may arrive in any order. The
 * cards, "全选", the bottom button and the request all work from chosenList, which a new
 * withdrawable list, the protected tab and a successful withdrawal each empty. A withdrawal passes
 * from startWithdrawal through the confirmation to the PinSheet, which hands the digits to
 * withdraw; page and sheet share one guard against a second withdrawal meanwhile.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import {
  argb,
  bareButton,
  byIndex,
  centsOf,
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
  textOf,
  textSize3,
  textSize4,
  textSize5,
  textSize7,
  u,
  yuanText,
} from '../../widgets/myWidgets';

// Reward withdrawal: the balance and reward counts, the withdrawable and protected rewards, and
// the withdrawal of the chosen ones to the default bank card under the withdrawal password.

const FROM = '/QuillonCash';
/**
 * Tab label, value of tabName and card tag at once. build and rewardCard compare tabName with CAN,
 * so showTab must be handed these same texts.
 */
const CAN = '可提现';
const PROTECTED = '保护期';

const CHOSEN = { background: 0xffd5ecfe, tag: 0xff3da8e0 };
const UNCHOSEN = { background: palette.faintFill, tag: palette.tag };
const PROTECTED_CARD = { background: palette.rewardCard, tag: 0xff4682b4 };

/** Ids compare as the server sent them: 1 and "1" are different rewards. */
function sameId(a: JsonMap, b: JsonMap): boolean {
  // A missing id and a null one compare as equal.
  return (a.id ?? null) === (b.id ?? null);
}

export class QuillonCash implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonCash(this);
  }
}

class _QuillonCash extends ServerPageState<QuillonCash> {
  /**
   * Drawn until the answers arrive, and kept when these fail or are not maps.
   */
  myFan: JsonMap = { amount: '0', balance: '0', rank: '0', dealerName: '' };
  cashNum: JsonMap = { protectionPeriod: '0', withdrawing: '0', canBeWithdrawn: '0' };
  cashList: JsonMap[] = [];
  cashList2: JsonMap[] = [];
  bankList: JsonMap[] = [];
  /**
   * Records of cashList in the order they were chosen; the ids in the request follow that order.
   */
  chosenList: JsonMap[] = [];
  tabName = CAN;
  networkError = false;

  private readonly guard = new SubmitGuard();
  // The card of the open sheet's withdrawal.
  private withdrawCard: JsonMap = {};
  /**
   * Fields are initialised from top to bottom, so guard has to stand above this line, which passes
   * it on.
   */
  readonly sheet = new PinSheet(this, this.guard, (pin, session) => this.withdraw(pin, session));

  constructor(widget: QuillonCash) {
    super(widget);
    // Subscribed before initState sends the first requests. onServerError is an arrow field, set
    // as soon as super() returns, so it exists here.
    this.listen('ServerError', this.onServerError);
  }

  override initState(): void {
    this.load('info', 'api/partner/info', 'myFanqnc', undefined, this.setMyFan);
    this.loadCounts();
    this.loadWithdrawable();
    // The same path as the withdrawable rewards, told apart by type 0 and by a kind of its own.
    this.load('protected', 'api/cash/recommendList', 'myCashListqnc2', { type: 0 }, this.setCashList2);
    this.loadCards();
  }

  override backFrom(): string {
    return FROM;
  }

  // ---- data

  /** Posts one request and hands this page's own answer's "data" to `apply`; a failed one changes nothing. */
  private load(
    kind: string,
    path: string,
    eventName: string,
    data: JsonMap | undefined,
    apply: (value: Json) => void,
  ): void {
    void this.fetchData(kind, path, { data, eventName }).then((value) => {
      // Only undefined means that there is no answer. A null goes on to the setter, which makes
      // its own check.
      if (value !== undefined) apply(value);
    });
  }

  private loadCards(): void {
    this.load('cards', 'api/cash/bankList', 'mybankListqc', undefined, this.setBankList);
  }

  private loadCounts(): void {
    this.load('counts', 'api/cash/countCashNum', 'myCashNumqnc', undefined, this.setCashNum);
  }

  private loadWithdrawable(): void {
    this.load('withdrawable', 'api/cash/recommendList', 'myCashListqnc', { type: 1 }, this.setCashList);
  }

  private readonly onServerError = (): void => {
    this.networkError = true;
  };

  readonly setMyFan = (value: Json): void => {
    this.setState(() => {
      if (isJsonMap(value)) this.myFan = value;
    });
  };

  readonly setCashNum = (value: Json): void => {
    this.setState(() => {
      // The whole map is replaced, not merged, so a count missing from the answer has to be
      // covered when it is drawn.
      if (isJsonMap(value)) this.cashNum = value;
    });
  };

  readonly setBankList = (value: Json): void => {
    // Anything but an array keeps the cards already known. An empty array is accepted, and
    // startWithdrawal then asks the user to bind a card.
    if (!Array.isArray(value)) return;
    this.setState(() => {
      this.bankList = mapsOf(value);
    });
  };

  // A new withdrawable list starts the choice over.
  readonly setCashList = (value: Json): void => {
    // Checked ahead of setState, so an unusable answer leaves both the old list and the choice
    // alone.
    if (!Array.isArray(value)) return;
    this.setState(() => {
      this.cashList = mapsOf(value);
      this.chosenList = [];
    });
  };

  readonly setCashList2 = (value: Json): void => {
    if (!Array.isArray(value)) return;
    this.setState(() => {
      this.cashList2 = mapsOf(value);
    });
  };

  /** The sum of the chosen rewards in yuan, added in whole cents; "0" with nothing chosen. */
  getRewards(): string {
    if (this.chosenList.length === 0) return '0';
    let cents = 0;
    // Each reward is cut to whole cents before it is added, so fractions cannot drift in the sum:
    // 10, "0.5" and 2.25 give 1000 + 50 + 225 = 1275, shown as 12.75, and "1.239" counts as 123. A
    // reward without an amount is read as "0", and one that yields no cents adds nothing.
    for (const record of this.chosenList) cents += centsOf(getValue(record.reward, '0'), 0, 'floor') ?? 0;
    return yuanText(cents);
  }

  // ---- choosing

  private isChosen(record: JsonMap): boolean {
    return this.chosenList.some((r) => sameId(r, record));
  }

  private readonly toggle = (record: JsonMap): void => {
    this.setState(() => {
      const index = this.chosenList.findIndex((r) => sameId(r, record));
      // Builds a new array either way. A reward let go and chosen again moves to the end.
      this.chosenList = index >= 0 ? this.chosenList.filter((_, i) => i !== index) : [...this.chosenList, record];
    });
  };

  private get allChosen(): boolean {
    // Comparing lengths relies on the choice holding only records of cashList; setCashList keeps
    // to that by emptying the choice with each new list. With both empty the result is true.
    return this.chosenList.length === this.cashList.length;
  }

  private readonly chooseAll = (): void => {
    this.setState(() => {
      // The choice gets an array of its own, taken from cashList even while the protected rewards
      // are shown.
      this.chosenList = this.allChosen ? [] : [...this.cashList];
    });
  };

  private readonly showTab = (label: string): void => {
    this.setState(() => {
      this.tabName = label;
      // Going back to the withdrawable tab keeps the choice, so one made with "全选" on the
      // protected tab survives the switch.
      if (label === PROTECTED) this.chosenList = [];
    });
  };

  // ---- withdrawing

  private readonly startWithdrawal = (): void => {
    // One withdrawal at a time: its loading dialog may have been tapped away.
    if (this.guard.busy) return;
    // Comes before the check of the choice, so a user with neither card nor reward is told about
    // the card first.
    if (this.bankList.length === 0) {
      MyWidgets.showAlertDialog(this.context, '请先绑定银行卡', {
        // A card bound there is known here once that page closes.
        onPressed: () =>
          void this.context.nav.pushNamed('/QuillonBankList').then(() => {
            // This page may itself be gone by the time the bank-card page closes.
            if (this.mounted) this.loadCards();
          }),
      });
      return;
    }
    if (!this.hasChoice()) return;
    // Only the text "1" marks a default card, and the first such card wins. Otherwise the first in
    // the list serves, which exists because an empty list has returned above.
    const card = this.bankList.find((c) => c.defaultStatus === '1') ?? this.bankList[0]!;
    MyWidgets.showConfirmDialog(this.context, '确认提现?', () => {
      // Asked again because time has passed while the confirmation was open.
      if (this.guard.busy) return;
      // Fixed at the confirmation, so cards reloaded while the sheet is open do not change where
      // the money goes.
      this.withdrawCard = card;
      this.sheet.open();
    });
  };

  // Without a reward there is no amount and nothing to withdraw.
  private hasChoice(): boolean {
    if (this.chosenList.length > 0) return true;
    MyWidgets.showAlertDialog(this.context, '请先选择提现奖励!');
    return false;
  }

  private withdraw(pin: string, session: PinSession): void {
    // The choice may have emptied since the sheet opened (a withdrawal that succeeded meanwhile).
    if (!this.hasChoice()) return;
    // Cleared for each attempt, so an error from an earlier request does not carry over.
    this.networkError = false;
    // Amount and ids are both read from chosenList at the moment of sending, so they describe the
    // same rewards. Rewards 1, 2 and 3 give the ids "1,2,3".
    const data: JsonMap = {
      bankId: this.withdrawCard.id ?? null,
      cashAmount: this.getRewards(),
      capitalIds: this.chosenList.map((r) => textOf(r.id)).join(','),
      passWord: md5Hex(pin),
    };
    // After the request come two callbacks: the first reloads once the success message is closed,
    // the second runs as soon as the withdrawal has succeeded.
    void this.sheet.submit(
      this.context,
      session,
      () => Server.instance.getHttpPost('api/cash/applyForWithdrawal', { data }),
      () => {
        // The counts and the withdrawable list are the only data asked for again; the balance
        // stays as first loaded.
        this.loadCounts();
        this.loadWithdrawable();
      },
      // The withdrawn rewards are never chosen again, even when the reload is slow or fails.
      () =>
        this.setState(() => {
          this.chosenList = [];
        }),
    );
  }

  private readonly showRule = (): void => {
    MyWidgets.showAlertDialog(
      this.context,
      '成交后超过退车保护期，奖励可提现，后续如仍有退车情况，厂房将有权收回奖励。',
      { title: '温馨提示' },
    );
  };

  // ---- drawing

  build(): ReactNode {
    const list = this.tabName === CAN ? this.cashList : this.cashList2;
    return (
      <div style={{ ...pageColumn(), position: 'relative' }}>
        {MyWidgets.mainTitle(this.context, '提现', this.widget.isExternal, FROM)}
        <div
          data-scroll="cash"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            ...scrollBody,
            background: palette.listBackground,
          }}
        >
          {this.myNumber()}
          {this.tabs()}
          {/* Rewards may lack an id. */}
          {byIndex(list, (record) => this.rewardCard(record))}
          <div style={{ height: u(20) }} />
        </div>
        {this.bottomBar()}
        {this.sheet.view()}
      </div>
    );
  }

  /** The balance card: the balance, the link to the records, and the three counts. */
  myNumber(): ReactNode {
    // The "0" covers a count that is missing from the server's map.
    const count = (key: string, label: string) => (
      <div style={{ flex: '1 1 0', textAlign: 'center' }}>
        <div style={{ fontSize: u(17), fontWeight: 700 }}>{getValue(this.cashNum[key], '0')}</div>
        <div style={{ fontSize: u(textSize4), opacity: 0.85, marginTop: u(2) }}>{label}</div>
      </div>
    );
    const divider = <div style={{ width: 1, height: u(26), background: 'rgba(255, 255, 255, 0.45)' }} />;
    return (
      <div
        style={{
          margin: `${u(10)} ${u(18)} 0`,
          borderRadius: u(10),
          overflow: 'hidden',
          color: '#fff',
          background: `linear-gradient(135deg, ${argb(0xff4d9cf0)}, ${argb(0xff2f6fd8)})`,
        }}
      >
        <div style={{ padding: `${u(16)} ${u(18)} ${u(12)}` }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={{ fontSize: u(textSize3), opacity: 0.9 }}>账户余额(元)</span>
            <button
              type="button"
              onClick={() => void this.context.nav.pushNamed('/QuillonCashList')}
              style={{ ...bareButton, fontSize: u(textSize3), color: '#fff' }}
            >
              提现明细 》
            </button>
          </div>
          <div style={{ fontSize: u(25), fontWeight: 700, marginTop: u(8), whiteSpace: 'pre' }}>
            {getValue(this.myFan.balance)}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${u(10)} 0`,
            background: 'rgba(255, 255, 255, 0.12)',
          }}
        >
          {count('canBeWithdrawn', '可提现')}
          {divider}
          {count('protectionPeriod', '保护期')}
          {divider}
          {count('withdrawing', '提现中')}
        </div>
      </div>
    );
  }

  tabs(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', margin: `${u(8)} ${u(18)} ${u(6)}` }}>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          {MyWidgets.selectTitle1(CAN, this.tabName, 0, this.showTab)}
          {MyWidgets.selectTitle1(PROTECTED, this.tabName, 0, this.showTab)}
        </div>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={this.showRule}
            style={{
              ...bareButton,
              display: 'flex',
              alignItems: 'center',
              gap: u(4),
              minHeight: 36,
              fontSize: u(textSize7),
              color: palette.hint,
            }}
          >
            <img src="images/icon14.png" alt="" style={{ display: 'block', width: u(14), height: u(14) }} />
            保护期
            <img src="images/icon2.png" alt="" style={{ display: 'block', height: u(10) }} />
          </button>
        </div>
      </div>
    );
  }

  rewardCard(record: JsonMap): ReactNode {
    // No tap handler is passed for protected rewards, so they cannot enter the choice.
    if (this.tabName !== CAN) {
      return MyWidgets.myMoney(record, PROTECTED_CARD.background, { tag: PROTECTED, tagColor: PROTECTED_CARD.tag });
    }
    const look = this.isChosen(record) ? CHOSEN : UNCHOSEN;
    return MyWidgets.myMoney(record, look.background, { myTap: this.toggle, tag: CAN, tagColor: look.tag });
  }

  bottomBar(): ReactNode {
    // Read once, so the pressed state, the data-all mark and the ring agree within one drawing.
    const all = this.allChosen;
    return (
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `${u(10)} ${u(18)}`,
          background: '#fff',
          boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
        }}
      >
        <button
          type="button"
          onClick={this.chooseAll}
          aria-pressed={all}
          style={{
            ...bareButton,
            flex: '1 1 0',
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
            fontSize: u(textSize5),
            color: palette.text,
          }}
        >
          <span data-all={all ? 'chosen' : 'open'} style={ring(all)}>
            {all && (
              <svg viewBox="0 0 24 24" width="70%" height="70%" aria-hidden="true" style={{ display: 'block' }}>
                <path
                  d="M5 12.5 10 17.5 19 7"
                  fill="none"
                  stroke="#fff"
                  strokeWidth={3}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            )}
          </span>
          全选
        </button>
        <div style={{ flex: '2 2 0' }}>
          {MyWidgets.button2(`提现(${this.chosenList.length}笔,共${this.getRewards()}元)`, this.startWithdrawal)}
        </div>
      </div>
    );
  }
}

/**
 * The border is there in both states and counts towards the u(20) size, so the label beside the
 * ring does not shift when it fills.
 */
function ring(chosen: boolean): CSSProperties {
  return {
    width: u(20),
    height: u(20),
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `${u(2)} solid ${chosen ? palette.blue : argb(0xffc8ced5)}`,
    background: chosen ? palette.blue : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
