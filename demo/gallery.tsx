/*
 * Draws the view kit's builders on one scrolling page, grouped into named sections and fed with
 * the sample records below. One state object holds what the user picks or types; build passes
 * those fields to the builders, and their callbacks write them back inside setState. The last
 * lines register the page as the only route and render the app into the document.
 */
import { Fragment, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { JsonMap } from '../src/app/json';
import { MyApp } from '../src/app/myApp';
import { Nav, type PageBuilder, type Screen } from '../src/app/nav';
import { PageState } from '../src/app/pageState';
import { bottomSheet, MyWidgets, myTop, TextController, u } from '../src/widgets/myWidgets';

// Development-only gallery of the view kit: every builder drawn with sample data, for
// looking at and for the browser tests' screenshots. Not part of the module's build.

const provinces: JsonMap[] = [
  { provinceName: '重庆市', provinceId: '50' },
  { provinceName: '四川省', provinceId: '51' },
];
/**
 * Keyed by provinceName, since the two-step picker looks cities up by that text. A province
 * without an entry here gets an empty city list.
 */
const cities: Record<string, JsonMap[]> = {
  重庆市: [{ cityName: '重庆市', cityId: '5001' }],
  四川省: [
    { cityName: '成都市', cityId: '5101' },
    { cityName: '绵阳市', cityId: '5107' },
  ],
};
/**
 * Both dealer pickers on the page use this list and store the choice in the same state field, so a
 * pick in one is also the value handed to the other.
 */
const dealers: JsonMap[] = [
  { dealerName: '重庆渝北服务中心', dealerCode: 'D001' },
  { dealerName: '重庆南岸服务中心', dealerCode: 'D002' },
];
/**
 * This constant feeds the card section; the state's own dealer field is separate and holds what
 * was picked in the forms.
 */
const dealer: JsonMap = {
  imgUrl: '',
  serviceDealerName: '重庆渝北服务中心',
  serviceDealerAddress: '重庆市渝北区金开大道 88 号',
  distance: 1234,
  phone: '023-66668888',
  serviceAdName: '李明',
  serviceAdPhone: '13800001111',
  serviceAdQrCode: '',
};
const adviser: JsonMap = { name: '王芳', qrCode: 'https://example.com/qr.png', phone: '13900002222' };
const activity: JsonMap = { id: 7, imageUrl: '', title: '冬季保养节', description: '到店即享工时八折' };
const poster: JsonMap = { id: 9, imageUrl: '' };
const reward: JsonMap = {
  name: '张三',
  phone: '13700003333',
  dealerName: '重庆渝北服务中心',
  reward: 100,
  carModel: 'RM58 豪华版',
  cardNo: '6222 **** 8888',
  ct: 1766300000000,
  remarks: '已到账',
};

/**
 * Carries no data of its own: what changes while the page is shown lives in the GalleryState it
 * creates.
 */
class Gallery implements Screen {
  createState(): PageState {
    return new GalleryState(this);
  }
}

/**
 * The fields are plain and mutable, so handlers change them inside setState rather than assigning
 * them directly.
 */
class GalleryState extends PageState<Gallery> {
  /**
   * Starts as one of the labels listed in build, as does pill below; a label renamed there must be
   * renamed here too.
   */
  tab = '全部';
  pill = '未使用';
  dealer: JsonMap = {};
  /**
   * Date and slot are set together and joined into one text by build, which tests only date;
   * setting date alone would show "null" as the time.
   */
  date: string | null = null;
  slot: string | null = null;
  province: JsonMap | null = null;
  /**
   * Null before the first pick, an empty map once a province is chosen, and a city record after
   * the second step.
   */
  city: JsonMap | null = null;
  sheetOpen = false;
  pin = '';
  /**
   * Made once with the state, so each build hands over the same controller; one made inside build
   * would start again from the sample number on each draw.
   */
  readonly phone = new TextController('13812345678');

  build(): ReactNode {
    const c = this.context;
    // Wraps a group of builders under a data-section name by which a test or a person can find it
    // in the document. Names should stay unique and stable.
    const section = (name: string, body: ReactNode) => (
      <section data-section={name} style={{ padding: `${u(8)} 0`, borderBottom: '1px dashed #ccc' }}>
        {body}
      </section>
    );
    // The page scrolls inside this element, so its parent must have a height for the 100% to refer
    // to.
    return (
      <div style={{ height: '100%', overflowY: 'auto', background: '#f4f6f8' }}>
        {MyWidgets.mainTitle(c, '视图组件', false, '/gallery', {
          container: <span style={{ paddingRight: u(15), color: '#3F87E6' }}>更多</span>,
        })}
        {section(
          'titles',
          <>
            {MyWidgets.title('维修保养')}
            {MyWidgets.title2('服务中心', () => {})}
            {MyWidgets.title4('3人', () => {})}
            <div style={{ display: 'flex' }}>
              {['全部', '保养', '维修'].map((t) => (
                <Fragment key={t}>
                  {MyWidgets.selectTitle1(t, this.tab, 0, (l) => this.setState(() => (this.tab = l)))}
                </Fragment>
              ))}
            </div>
            <div style={{ display: 'flex', padding: `0 ${u(20)}` }}>
              {['未使用', '已使用', '已过期'].map((t) => (
                <Fragment key={t}>
                  {MyWidgets.selectTitle2(t, this.pill, (l) => this.setState(() => (this.pill = l)))}
                </Fragment>
              ))}
            </div>
          </>,
        )}
        {section(
          'header',
          MyWidgets.mainTitle2(
            c,
            '配件验伪',
            false,
            '/gallery',
            'images/bg009.png',
            // Like the pages' header content: a top spacer over the title bar, then texts.
            <div style={{ paddingTop: `calc(${myTop()}px + ${u(150)})`, color: '#fff', paddingLeft: u(30) }}>
              做原厂配件只为品质
            </div>,
          ),
        )}
        {section(
          'buttons',
          <div style={{ display: 'grid', gap: u(8), padding: `0 ${u(20)}` }}>
            {MyWidgets.button('可用按钮', true, () => {})}
            {MyWidgets.button('不可用按钮', false, () => {})}
            {MyWidgets.button2('提交', () => MyWidgets.showAlertDialog(c, '提交成功'))}
            <div style={{ background: '#1c2b44', padding: u(10) }}>{MyWidgets.buttonTou(40, () => {}, 20)}</div>
            <div style={{ display: 'flex', justifyContent: 'space-around' }}>
              {MyWidgets.menuButton('images/icon16.png', '维修保养', () => {})}
              {MyWidgets.menuButton2('images/phone.png', '在线客服', () => {})}
              {MyWidgets.menuButton3('images/icon5.png', () => {})}
              {MyWidgets.messageText('5000km', '下次保养')}
            </div>
            {MyWidgets.imageMessage(() => {})}
          </div>,
        )}
        {section(
          'forms',
          <div style={{ padding: `0 ${u(20)}`, background: '#fff' }}>
            {MyWidgets.inputText('联系电话：', '请输入手机号', () => {}, { myController: this.phone })}
            {MyWidgets.inputText('姓名：', '请输入姓名', () => {}, { keyboardType: 'name' })}
            {MyWidgets.inputLable('车型：', 'RM58 豪华版 2.0T')}
            {MyWidgets.inputPicker(
              c,
              '服务门店：',
              '请选择服务门店',
              dealers,
              'dealerName',
              (d) => this.setState(() => (this.dealer = d)),
              this.dealer,
            )}
            {MyWidgets.inputPickerDateAndTime2(
              c,
              (d, s) =>
                this.setState(() => {
                  // getMonth counts from 0, hence the 1 added. Nothing is padded, so 5 March 2026
                  // becomes "2026-3-5", in local time.
                  this.date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
                  this.slot = String(s.time);
                }),
              this.date ? `${this.date} ${this.slot}` : null,
            )}
            {MyWidgets.inputPickerDouble(
              c,
              provinces,
              (p) => {
                // The old city belongs to the old province, so it is emptied in the same update.
                // The callback then returns the city list for the second step: 四川省 gives 成都市 and
                // 绵阳市.
                this.setState(() => {
                  this.province = p;
                  this.city = {};
                });
                // An unknown province yields an empty list rather than undefined.
                return cities[String(p.provinceName)] ?? [];
              },
              (city) => this.setState(() => (this.city = city)),
              this.province,
              this.city,
            )}
            {MyWidgets.formCard(MyWidgets.modelRow('请选择车型', () => {}))}
            {MyWidgets.inputTextArea('有什么需求请写下来吧', () => {})}
          </div>,
        )}
        {section(
          'dark',
          <div style={{ padding: u(20), background: '#1c2b44' }}>
            {MyWidgets.inputTextStyle2('姓名', '请输入姓名', () => {}, { keyboardType: 'name' })}
            {MyWidgets.inputPickerStyle2(c, dealers, (d) => this.setState(() => (this.dealer = d)), this.dealer)}
          </div>,
        )}
        {section(
          'dialogs',
          <div style={{ display: 'grid', gap: u(8), padding: `0 ${u(20)}` }}>
            {MyWidgets.button2('加载框', () => MyWidgets.showLoadingDialog(c))}
            {MyWidgets.button2('提示框', () => MyWidgets.showAlertDialog(c, '预约成功，请按时到店。'))}
            {MyWidgets.button2('规则说明', () => MyWidgets.showTipsDialog(c, '1. 优惠券仅限本人使用。\n2. 过期作废。'))}
            {MyWidgets.button2('确认框', () => MyWidgets.showConfirmDialog(c, '确定要解绑这张银行卡吗？', () => {}))}
            {MyWidgets.button2('内容框', () =>
              MyWidgets.showTipsDialogTime(c, <div style={{ textAlign: 'center' }}>请输入邀请码</div>),
            )}
            {MyWidgets.button2('提现密码', () => this.setState(() => (this.sheetOpen = true)))}
          </div>,
        )}
        {section(
          'cards',
          <>
            {MyWidgets.dian(dealer, '服务顾问', () => {})}
            {MyWidgets.myYuan(adviser)}
            <div style={{ display: 'flex' }}>
              {MyWidgets.myActivity({ id: 1 }, c, activity)}
              {MyWidgets.myActivity2(c, poster)}
            </div>
            {MyWidgets.myMoney(reward, 0xffeef3fa, { status: '已到账', tag: '奖励' })}
          </>,
        )}
        {bottomSheet(
          this.sheetOpen,
          MyWidgets.passwordSheet({ close: () => this.closeSheet() }, this.pin, (key) =>
            this.setState(() => {
              // The key "x" deletes the last character, which on an empty pin changes nothing.
              // Other keys are appended up to six characters: with "12345" entered, 6 gives
              // "123456" and a further 7 is ignored.
              if (key === 'x') this.pin = this.pin.slice(0, -1);
              else if (this.pin.length < 6) this.pin += key;
            }),
          ),
          () => this.closeSheet(),
        )}
      </div>
    );
  }

  /**
   * Both the sheet's own close action and the one given to bottomSheet end here, so the entered
   * digits are dropped either way and the sheet opens empty the next time.
   */
  private closeSheet(): void {
    this.setState(() => {
      this.sheetOpen = false;
      this.pin = '';
    });
  }
}

const nav = new Nav();
/**
 * Builds a new Gallery on each call, so no screen object is shared between visits.
 */
const gallery: PageBuilder = () => new Gallery();
// The route table is filled before the render below, so the start page is known when the app first
// draws.
nav.setRoutes(new Map([['/', gallery]]));
// The page must contain an element with the id root; without it createRoot throws.
createRoot(document.getElementById('root')!).render(<MyApp nav={nav} />);
