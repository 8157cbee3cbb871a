/*
 * Loads the partner record, keeps it in the page state and draws the page from it. A usable record
 * replaces the old one, updates the day count and then starts the requests for activities and
 * posters, so both lists depend on that first answer. The menu's entries are worked out from the
 * same state, and its leave and invitation flows post through one shared helper, each held by a
 * guard. Text typed in a dialog is kept on the page, not in the dialog, and is read when the user
 * confirms. Returning from the withdrawal page or pulling to refresh runs the load again from the
 * start.
 */
import type { ReactNode } from 'react';
import { now } from '../../app/clock';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { ModalHandle, Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  bareButton,
  ellipsis,
  getValue,
  log,
  MyWidgets,
  mapsOf,
  md5Hex,
  pageColumn,
  palette,
  parseNumber,
  refreshScroll,
  ServerPageState,
  SubmitGuard,
  type SubmitOptions,
  submitForm,
  textSize1,
  textSize3,
  textSize4,
  textSize5,
  textSize12,
  u,
} from '../../widgets/myWidgets';
import { inviteCodeForm, leaveWarning } from './quillonMe/dialogs';
import { type MenuEntry, menuIcon, openMenu } from './quillonMe/menu';

// The partner's home: balance, own invitation code, totals and dealer, the records, and the
// programme's activities and posters; the menu leads to the cards, the withdrawals, the
// password, the inviter's code and leaving the programme.

const FROM = '/QuillonMe';
const INFO = 'api/partner/info';
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. The joining time is divided by this after
 * subtraction from getTime(), so it has to be in epoch milliseconds too.
 */
const DAY_MS = 86_400_000;
/**
 * The order here is the order of the tabs on screen, and the Tab type is derived from it. The page
 * body tests for '活动' alone and shows the posters for anything else, so a third tab needs its own
 * case there.
 */
const TABS = ['活动', '海报'] as const;
type Tab = (typeof TABS)[number];

export class QuillonMe implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonMe(this);
  }
}

class _QuillonMe extends ServerPageState<QuillonMe> {
  /**
   * These values are drawn until the first answer arrives. The answer then replaces the whole
   * object rather than merging into it, so a key it lacks does not fall back to the default here.
   */
  partnerInfo: JsonMap = { name: '', amount: '0', balance: '0', rank: '0', dealerName: '' };
  activities: JsonMap[] = [];
  posters: JsonMap[] = [];
  selectedTab: Tab = '活动';
  /** Whole days since joining; 7 until the first answer, so the inviter's code is offered. */
  daysSinceJoining = 7;
  /**
   * Both typed texts are assigned without setState, because nothing on the page is drawn from
   * them.
   */
  invitationCodeInput = '';
  exitPassword = '';

  /**
   * One guard covers both the check and the leave request that follows it, so neither is started
   * from here while the other is busy. The invitation has its own guard and is not held up by a
   * leave in progress.
   */
  private readonly leaveGuard = new SubmitGuard();
  private readonly inviteGuard = new SubmitGuard();

  override initState(): void {
    // Not awaited: the page is drawn at once with the default record and redrawn when the answer
    // comes.
    void this.requestInfo();
    log(`==========++=============${this.widget.isExternal}`);
  }

  override backFrom(): string {
    return FROM;
  }

  // ---- data

  private async requestInfo(): Promise<void> {
    // An undefined result leaves the record, the day count and both lists as they were, and the
    // list requests are not started.
    const data = await this.fetchData('info', INFO, { eventName: 'myFanqnm' });
    if (data !== undefined) this.setMyFan(data);
  }

  // An answer without a partner record changes nothing and asks for nothing.
  private setMyFan(value: Json): void {
    if (!isJsonMap(value)) return;
    this.setState(() => {
      this.partnerInfo = value;
      // A joining time that is no number keeps the day count shown.
      const ct = parseNumber(value.ct);
      // The fraction of a day is dropped: joined 7 days and 23 hours ago gives 7, and the
      // invitation entry is still offered; exactly 8 days gives 8 and it is gone. A joining time
      // ahead of the clock gives zero or less, which also counts as recent.
      if (ct !== null) this.daysSinceJoining = Math.trunc((now().getTime() - ct) / DAY_MS);
    });
    // The two list requests run side by side and neither is awaited, so they may finish in either
    // order. Each replaces its own list, and an undefined result keeps the list already shown.
    void this.fetchData('activities', 'api/marketing/list', { eventName: 'fanListqnm' }).then((data) => {
      if (data !== undefined) this.setState(() => (this.activities = mapsOf(data)));
    });
    void this.fetchData('posters', 'api/partner/poster/list', { eventName: 'fanListqnm2' }).then((data) => {
      if (data !== undefined) this.setState(() => (this.posters = mapsOf(data)));
    });
  }

  /**
   * The promise settles once the partner record has been handled. The two lists are started by
   * then but not waited for, so they can still change after the refresh has ended.
   */
  private readonly onRefresh = (): Promise<void> => this.requestInfo();

  // ---- navigation

  private push(route: string): void {
    void this.context.nav.pushNamed(route);
  }

  /** The withdrawal page; once it has closed, by whatever means, the partner record is asked for again. */
  private readonly withdraw = (): void => {
    // The page itself may have been removed before the withdrawal page's promise resolves; the
    // mounted check keeps a removed page from loading data and setting state.
    void this.context.nav.pushNamed('/QuillonCash').then(() => {
      if (this.mounted) void this.requestInfo();
    });
  };

  private readonly commissionRules = (): void => {
    // Without a dealer code the key is still passed, with null as its value instead of undefined.
    Host.page('yongjinguizhe', { dealerCode: this.partnerInfo.dealerCode ?? null });
  };

  private readonly openMenu = (): void => {
    // A function is passed rather than a finished array, so a menu that is redrawn sees the
    // current day count and not the one from when it was opened.
    openMenu(this.context, () => this.menuEntries());
  };

  private menuEntries(): MenuEntry[] {
    // The menu uses the labels as React keys, so no two entries may share one.
    const entries: MenuEntry[] = [
      { label: '银行卡', action: () => this.push('/QuillonBankList') },
      { label: '提现明细', action: () => this.push('/QuillonCashList') },
      { label: '修改提现密码', action: () => Host.page('bankPassword') },
    ];
    // Day 7 is included. The entry goes in before the leave entry is pushed, which keeps leaving
    // last in the list whether or not this one is present.
    if (this.daysSinceJoining <= 7) entries.push({ label: '填写邀请码', action: (menu) => this.inputInvite(menu) });
    entries.push({ label: '注销并退出', action: (menu) => this.logout(menu) });
    return entries;
  }

  // ---- leaving the programme

  /** Asks whether the partner may leave; if so, the warning with the password field. */
  logout(menu: ModalHandle): void {
    // Checked before the menu is closed, so a tap during a running check or leave has no effect
    // and the menu stays open.
    if (this.leaveGuard.busy) return;
    menu.close();
    void this.submit(this.leaveGuard, 'api/partner/partnerOutCheck', null, {
      handle: (answer) => {
        // The comparison is strict: the number 0 alone opens the warning. With any other code, the
        // text "0" included, the answer is reported as not handled and no dialog opens.
        if (answer.code !== 0) return false;
        this.openLeaveWarning();
        return true;
      },
    });
  }

  private openLeaveWarning(): void {
    // The dialog's field starts empty, so the kept text must too; otherwise confirming without
    // typing could send an earlier entry.
    this.exitPassword = '';
    const dialog = MyWidgets.showTipsDialogTime(this.context, (handle) =>
      leaveWarning({
        onChange: (text) => {
          this.exitPassword = text;
        },
        onConfirm: () => this.confirmLeave(handle),
      }),
    );
    // The password lives only while its dialog is open.
    void dialog.closed.then(() => {
      this.exitPassword = '';
    });
  }

  private confirmLeave(dialog: ModalHandle): void {
    // A second tap on confirm after the dialog has closed stops here. Without the isOpen test it
    // would find the password already emptied and could show the "enter your password" alert over
    // a leave that is under way.
    if (!dialog.isOpen || this.leaveGuard.busy) return;
    // The copy must come first, because both the next line and the closing of the dialog empty the
    // field.
    const password = this.exitPassword;
    this.exitPassword = '';
    dialog.close();
    // The dialog is already closed at this point, so after the alert the user starts again from
    // the menu, and the check is asked anew.
    if (password === '') {
      MyWidgets.showAlertDialog(this.context, '请先输入提现密码验证身份!');
      return;
    }
    void this.submit(
      this.leaveGuard,
      'api/partner/partnerOut',
      { payPassword: md5Hex(password) },
      {
        // Left is left: a page that stays (alone on the stack) posts no second leave.
        once: true,
        // The page closes when a page lies below it; alone, its close goes to the host as "back".
        onDone: () => this.context.nav.closePage(this.context.entry, FROM),
      },
    );
  }

  // ---- the inviter's code

  inputInvite(menu: ModalHandle): void {
    menu.close();
    // Cleared at each opening to match the empty field, since a code from an earlier dialog is
    // still held here after that dialog closes.
    this.invitationCodeInput = '';
    MyWidgets.showTipsDialogTime(this.context, (handle) =>
      inviteCodeForm({
        onChange: (text) => {
          this.invitationCodeInput = text;
        },
        onConfirm: () => this.confirmInvite(handle),
      }),
    );
  }

  private confirmInvite(dialog: ModalHandle): void {
    // Unlike the leave flow, this one keeps its dialog open: an empty code shows the alert above
    // it, and the typed text stays for another try.
    if (this.inviteGuard.busy) return;
    const code = this.invitationCodeInput;
    if (code === '') {
      MyWidgets.showAlertDialog(this.context, '请先输入推荐你注册的合伙人邀请码!');
      return;
    }
    void this.submit(
      this.inviteGuard,
      'api/partner/fillInTheInvitationCode',
      { invitationCode: code },
      {
        // The dialog is closed from onDone and not before the request, so the form is still there
        // while the answer is awaited.
        onDone: () => dialog.close(),
      },
    );
  }

  /** The menu's flows: loading dialog, request, the answer's message; a failed request shows nothing. */
  private submit(
    guard: SubmitGuard,
    path: string,
    data: JsonMap | null,
    options: Pick<SubmitOptions, 'handle' | 'onDone' | 'once'>,
  ): Promise<void> {
    // The options are spread last but their type admits just handle, onDone and once, so a caller
    // cannot replace the guard, the quiet setting or the request.
    return submitForm(this.context, {
      guard,
      quiet: true,
      request: () => Server.instance.getHttpPost(path, { data }),
      ...options,
    });
  }

  // ---- drawing

  build(): ReactNode {
    // The title bar stays put while the area below takes the remaining height. Its minHeight of 0
    // lets it shrink below the height of its content, so the scrolling happens inside it instead
    // of stretching the page.
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, 'Quillon合伙人', this.widget.isExternal, FROM, {
          container: menuIcon(this.openMenu),
        })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {refreshScroll({
            name: 'quillonMe',
            onRefresh: this.onRefresh,
            children: (
              <div style={{ paddingBottom: u(30) }}>
                {this.myName()}
                {this.myNumber()}
                {this.records()}
                {this.tabs()}
                <div style={{ padding: `0 ${u(6)}` }}>
                  {this.selectedTab === '活动' ? this.activityList() : this.activityList2()}
                </div>
              </div>
            ),
          })}
        </div>
      </div>
    );
  }

  myName(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(10)} ${u(18)}` }}>
        <img
          src="images/logo02.png"
          alt=""
          style={{ display: 'block', width: u(44), height: u(44), borderRadius: '50%', flexShrink: 0 }}
        />
        <div style={{ ...ellipsis, flex: 1, fontSize: u(textSize5), fontWeight: 700, color: palette.cardName }}>
          {getValue(this.partnerInfo.name)}
        </div>
        <button
          type="button"
          onClick={this.commissionRules}
          style={{
            ...bareButton,
            display: 'flex',
            alignItems: 'center',
            gap: u(4),
            color: palette.hint,
            fontSize: u(textSize4),
            whiteSpace: 'nowrap',
          }}
        >
          <img src="images/icon14.png" alt="" style={{ display: 'block', height: u(14) }} />
          <span>佣金规则</span>
          <img src="images/icon2.png" alt="" style={{ display: 'block', height: u(10) }} />
        </button>
      </div>
    );
  }

  /**
   * The background picture stays in the normal flow and gives the upper part its height; the text
   * is laid over it with inset 0, so another picture ratio changes the room for the text. The
   * upper part rounds its top corners and the dealer strip its bottom ones, which makes the two
   * look like one card. The invitation code is upper-cased for display, and the record keeps it as
   * received.
   */
  myNumber(): ReactNode {
    const info = this.partnerInfo;
    return (
      <div style={{ margin: `0 ${u(12)} ${u(15)}` }}>
        <div style={{ position: 'relative', borderRadius: `${u(10)} ${u(10)} 0 0`, overflow: 'hidden' }}>
          <img src="images/bg024.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              color: '#fff',
            }}
          >
            <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', padding: `${u(16)} ${u(16)} 0` }}>
              <div style={{ minWidth: 0 }}>
                <div style={{ fontSize: u(textSize5), opacity: 0.9 }}>账户余额(元)</div>
                <div style={{ ...ellipsis, marginTop: u(6), fontSize: u(textSize12), fontWeight: 700 }}>
                  {getValue(info.balance)}
                </div>
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'baseline', gap: u(4) }}>
                  <span style={{ fontSize: u(textSize1), opacity: 0.9 }}>专属邀请码</span>
                  <span style={{ fontSize: u(textSize3), fontWeight: 700 }}>
                    {getValue(info.invitationCode).toUpperCase()}
                  </span>
                </div>
                <button
                  type="button"
                  onClick={this.withdraw}
                  style={{
                    ...bareButton,
                    marginTop: u(10),
                    padding: `${u(3)} ${u(16)}`,
                    borderRadius: u(12),
                    background: '#fff',
                    color: palette.blue,
                    fontSize: u(textSize4),
                  }}
                >
                  提现
                </button>
              </div>
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                height: u(36),
                background: 'rgba(255, 255, 255, 0.16)',
                fontSize: u(textSize3),
              }}
            >
              <div style={{ ...ellipsis, flex: '1 1 0', textAlign: 'center' }}>{`总收益:${getValue(info.amount)}`}</div>
              <div style={{ width: 1, height: u(14), background: 'rgba(255, 255, 255, 0.6)' }} />
              <div style={{ ...ellipsis, flex: '1 1 0', textAlign: 'center' }}>{`排名:${getValue(info.rank)}`}</div>
            </div>
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            padding: `${u(8)} ${u(14)}`,
            borderRadius: `0 0 ${u(10)} ${u(10)}`,
            background: palette.partnerPill,
            color: palette.text,
            fontSize: u(textSize4),
          }}
        >
          <img src="images/icon20.png" alt="" style={{ display: 'block', height: u(14) }} />
          <span style={ellipsis}>{getValue(info.dealerName)}</span>
        </div>
      </div>
    );
  }

  records(): ReactNode {
    const info = this.partnerInfo;
    return (
      <div style={{ display: 'flex', gap: u(10), padding: `0 ${u(12)} ${u(10)}` }}>
        {this.recordCard('images/bg026.png', '/QuillonCarList1', '推荐记录', info.referralRecord, '/QuillonList')}
        {this.recordCard(
          'images/bg027.png',
          '/QuillonCarList2',
          '邀请记录',
          info.invitationRecord,
          '/QuillonShareList',
        )}
      </div>
    );
  }

  /** A picture that opens one list, with a bar along its bottom that opens the records. */
  recordCard(picture: string, pictureRoute: string, label: string, count: unknown, barRoute: string): ReactNode {
    // The picture and the bar are sibling buttons, as HTML does not allow one button inside
    // another. The bar comes later and is positioned over the picture's lower edge, so a tap there
    // opens the bar's route. The picture's spoken name is picked by comparing the label: '推荐记录'
    // gives '推荐活动' and any other label gives '邀请海报', so rewording the first label changes it.
    return (
      <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, borderRadius: u(8), overflow: 'hidden' }}>
        <button
          type="button"
          aria-label={label === '推荐记录' ? '推荐活动' : '邀请海报'}
          onClick={() => this.push(pictureRoute)}
          style={{ ...bareButton, display: 'block', width: '100%' }}
        >
          <img src={picture} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        </button>
        <button
          type="button"
          onClick={() => this.push(barRoute)}
          style={{
            ...bareButton,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            padding: `${u(7)} ${u(10)}`,
            background: 'rgba(0, 0, 0, 0.5)',
            color: '#fff',
            fontSize: u(textSize3),
          }}
        >
          <span>{label}</span>
          <span style={{ ...ellipsis, flex: 1, fontSize: u(textSize4) }}>{getValue(count)}</span>
          <img src="images/icon2.png" alt="" style={{ display: 'block', height: u(10), filter: 'brightness(5)' }} />
        </button>
      </div>
    );
  }

  tabs(): ReactNode {
    return (
      <div style={{ display: 'flex', padding: `${u(6)} ${u(60)} ${u(12)}` }}>
        {TABS.map((tab) => (
          <div key={tab} style={{ flex: '1 1 0' }}>
            {MyWidgets.selectTitle1(tab, this.selectedTab, textSize5, () =>
              this.setState(() => {
                // Switching tabs redraws from lists already held and sends no request.
                this.selectedTab = tab;
              }),
            )}
          </div>
        ))}
      </div>
    );
  }

  /**
   * The activity cards are also given the partner record, so they are redrawn from the new one
   * after a refresh; the poster cards below do without it.
   */
  activityList(): ReactNode {
    return MyWidgets.twoPerRow(this.activities, (activity) =>
      MyWidgets.myActivity(this.partnerInfo, this.context, activity),
    );
  }

  activityList2(): ReactNode {
    return MyWidgets.twoPerRow(this.posters, (poster) => MyWidgets.myActivity2(this.context, poster));
  }
}
