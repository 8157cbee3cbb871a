import type { ReactNode } from 'react';
import { now } from '../../app/clock';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import {
  dropFocusOutsideFields,
  formatDateTime,
  getPrice,
  getUrl,
  getValue,
  isEmptyMap,
  isPhoneNumber,
  isStringEmpty,
  MyWidgets,
  pageColumn,
  palette,
  RequestFormState,
  scrollBody,
  sent,
  textOf,
  textSize3,
  textSize5,
  u,
} from '../../widgets/myWidgets';

// The dealer discount request: one store's hot model with its local and official price, the
// buyer's name and phone, and the store itself, read-only.

const FROM = '/Discount';

export class MyDiscount implements Screen {
  /** A hot model record of the store ("carSeriesId", the model's keys, "dealerCode"); {} without one. */
  readonly args: JsonMap;

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    this.args = args ?? {};
  }

  createState(): PageState {
    return new _MyDiscount(this);
  }
}

class _MyDiscount extends RequestFormState<MyDiscount> {
  model: JsonMap = {};
  dealer: JsonMap = {};
  name = '';

  constructor(widget: MyDiscount) {
    super(widget, FROM);
    this.listen('buyselectCar', this.selectCar);
  }

  override initState(): void {
    const args = this.widget.args;
    if (!isStringEmpty(args.carSeriesId)) this.model = args;
    if (!isStringEmpty(args.dealerCode)) {
      const body: JsonMap = { dealerCode: sent(args.dealerCode) };
      // The store's hot models go to their event's listeners; this page shows only its model.
      void Server.instance.getHttpPost('api/dealer/hot/sell', { data: body, eventName: 'hotCarmd' });
      void this.loadDealer(body);
    }
    this.fetchPhone();
  }

  /** The hot model picked on the store's picker, itself, in place of any earlier one. */
  private readonly selectCar = (value: unknown): void => {
    if (!isJsonMap(value)) return;
    this.setState(() => {
      this.model = value;
    });
  };

  private async loadDealer(body: JsonMap): Promise<void> {
    const data = await this.fetchData('dealer', 'api/dealer/getDealerByCode', { data: body, eventName: 'dealermd' });
    if (data === undefined) return;
    // An answer without a dealer map leaves no dealer.
    this.setState(() => {
      this.dealer = isJsonMap(data) ? data : {};
    });
  }

  private readonly openPicker = (): void => {
    void this.context.nav.pushNamed('/BuySelectCar', { dealerCode: sent(this.widget.args.dealerCode) });
  };

  // ---- submission

  /** The first check that fails, in order, or null. */
  protected firstFailure(): string | null {
    if (isEmptyMap(this.model)) return '请先选择车型!';
    if (isEmptyMap(this.dealer)) return '找不到销售门店!';
    if (this.name === '') return '请先填写姓名!';
    if (this.phone === '') return '请先填写联系方式!';
    if (!isPhoneNumber(this.phone)) return '请先填写正确的手机号码!';
    return null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => {
      // The moment of the tap, as local time and as the request's id.
      const moment = now();
      const data: JsonMap = {
        dealerId: sent(this.dealer.dealerId),
        driveTime: formatDateTime(moment),
        mobile: this.phone,
        name: this.name,
        carSeriesId: sent(this.model.kdxSeriesId),
        modelId: sent(this.model.kdxModelId),
        id: moment.getTime(),
        remark: '',
      };
      return {
        request: () => Server.instance.getHttpPost('api/car/pushBuyCarYhToKdx', { data }),
        onDone: () => this.leaveWithSuccess('sorvan_youhuisuccess'),
      };
    });
  };

  // ---- drawing

  build(): ReactNode {
    return (
      <div onClick={dropFocusOutsideFields} style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '获取优惠', this.widget.isExternal, FROM)}
        <div data-testid="discount-form" style={{ flex: 1, minHeight: 0, ...scrollBody }}>
          {this.inputMessage1()}
          {MyWidgets.title('填写您的信息')}
          {this.inputMessage2()}
          {MyWidgets.title('选择经销商')}
          {this.inputMessage3()}
          <div style={{ margin: `${u(15)} ${u(18)} ${u(30)}` }}>{MyWidgets.button2('提交', this.submit)}</div>
        </div>
      </div>
    );
  }

  /** The model card: the row that opens the store's picker, the picture, the name and the prices. */
  inputMessage1(): ReactNode {
    const model = this.model;
    const name = getValue(model.modelName);
    const picture = model.modelImg;
    return MyWidgets.formCard(
      <>
        {MyWidgets.modelRow(isStringEmpty(model.modelName) ? '请选择车型' : '', this.openPicker)}
        <div style={{ display: 'flex', justifyContent: 'center', height: u(80) }}>
          {picture != null && picture !== '' && MyWidgets.ImageNet(getUrl(textOf(picture)), { height: 80 })}
        </div>
        <div style={{ padding: `${u(8)} 0 ${u(12)}`, fontSize: u(textSize3), lineHeight: 1.8 }}>
          <div style={{ color: palette.blue, fontSize: u(textSize5), fontWeight: 700 }}>{name}</div>
          <div style={{ color: palette.blue }}>{`本地优惠价：${getPrice(getValue(model.localPrice), name)}`}</div>
          <div style={{ color: palette.hint }}>{`官方指导价：${getPrice(getValue(model.officialPrice), name)}`}</div>
        </div>
      </>,
    );
  }

  /** The contact card: name and phone. */
  inputMessage2(): ReactNode {
    return MyWidgets.formCard(
      <>
        {MyWidgets.inputText(
          '姓名',
          '请输入姓名',
          (text) => {
            this.name = text;
          },
          { keyboardType: 'name' },
        )}
        {MyWidgets.inputText(
          '联系方式',
          '请输入手机号',
          (text) => {
            this.phone = text;
          },
          { myController: this.phoneController },
        )}
      </>,
    );
  }

  /** The store, read-only. */
  inputMessage3(): ReactNode {
    const dealer = this.dealer;
    return MyWidgets.formCard(
      <>
        {MyWidgets.inputLable('省市', `${getValue(dealer.province)} ${getValue(dealer.city)}`)}
        {MyWidgets.inputLable('经销商', getValue(dealer.dealerName))}
      </>,
    );
  }
}
