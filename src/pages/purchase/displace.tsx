import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { type PageState, STALE } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  bareButton,
  byIndex,
  dateText,
  dropFocus,
  dropFocusOutsideFields,
  isEmptyMap,
  isPhoneNumber,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  type PickedPicture,
  pageColumn,
  palette,
  pickPictures,
  provinceNamed,
  RequestFormState,
  scrollBody,
  sent,
  sortedByDistance,
  textOf,
  textSize3,
  u,
} from '../../widgets/myWidgets';

// The trade-in request: the present car (model, mileage, purchase date), the model wanted, the
// province and dealer, the contact, a note and up to four photos, which the host takes over
// before the request is posted.

const FROM = '/Displace';
const MAX_PHOTOS = 4;

export class Displace implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _Displace(this);
  }
}

class _Displace extends RequestFormState<Displace> {
  car: JsonMap = {};
  models: JsonMap[] = [];
  wantedModel: JsonMap = {};
  provinces: JsonMap[] = [];
  chosenProvince: JsonMap = {};
  dealers: JsonMap[] = [];
  chosenDealer: JsonMap = {};
  presentModel = '';
  mileage = '';
  contactName = '';
  buyDate = '';
  note = '';
  photos: PickedPicture[] = [];

  constructor(widget: Displace) {
    super(widget, FROM);
  }

  override initState(): void {
    void this.loadCars();
    void this.loadModels();
    this.fetchPhone();
  }

  // ---- the owner's car, the models, provinces and dealers

  private async loadCars(): Promise<void> {
    const data = await this.fetchData('cars', 'api/customer/vehicleInfo', { eventName: 'carListdp' });
    if (data === undefined) return;
    // Only checked, never sent: an owner without a registered car is told at the submission.
    const first = Array.isArray(data) ? data[0] : undefined;
    this.setState(() => {
      this.car = isJsonMap(first) ? first : {};
    });
  }

  private async loadModels(): Promise<void> {
    const data = await this.fetchData('models', 'api/car/shopCar', { data: { factory: '' }, eventName: 'carSeriesdp' });
    if (data === undefined) return;
    const list = mapsOf(data);
    this.setState(() => {
      this.models = list;
      this.wantedModel = list[0] ?? {};
    });
    // The provinces follow the models: a dealer is asked for by province and model.
    const provinces = await this.fetchData('provinces', 'api/car/getProvince', { eventName: 'provincedp' });
    if (provinces === undefined) return;
    await this.setProvince(provinces);
  }

  /** Lists the provinces and preselects the phone's one, named without "省" and "市"; no match, none. */
  private async setProvince(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState(() => {
      this.provinces = list;
    });
    const location = await this.latest('provinces', this.pageLocation());
    if (location === STALE) return;
    const province = provinceNamed(list, location.myProvince, { exactToo: false });
    if (province !== undefined) {
      this.setState(() => {
        this.chosenProvince = province;
      });
    }
    this.requestDealers();
  }

  /** The dealers of the chosen province for the wanted model, once both are known. */
  private requestDealers(): void {
    // Dealers still awaited for an earlier province or model give way.
    this.supersede('dealers');
    const province = this.chosenProvince.provinceName;
    const series = this.wantedModel.id;
    if (isStringEmpty(province) || isStringEmpty(series)) return;
    void this.loadDealers({ province: sent(province), seriesId: sent(series) });
  }

  private async loadDealers(body: JsonMap): Promise<void> {
    const data = await this.fetchData('dealers', 'api/dealer/getDealerByCar', { data: body, eventName: 'dealerdp' });
    if (data === undefined) return;
    await this.setDealer(data);
  }

  /** Lists the dealers in the server's order and preselects the nearest. */
  private async setDealer(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState(() => {
      this.dealers = list;
      this.chosenDealer = {};
    });
    const location = await this.latest('dealers', this.pageLocation());
    if (location === STALE || isStringEmpty(location.myLat)) return;
    const nearest = sortedByDistance(location, list)[0];
    if (nearest === undefined) return;
    this.setState(() => {
      this.chosenDealer = nearest;
    });
  }

  private readonly pickModel = (picked: JsonMap): void => {
    // The chosen dealer stays until the new model's dealers arrive.
    this.setState(() => {
      this.wantedModel = picked;
    });
    this.requestDealers();
  };

  private readonly pickProvince = (picked: JsonMap): void => {
    this.supersede('provinces');
    this.setState(() => {
      this.chosenProvince = picked;
      this.chosenDealer = {};
    });
    this.requestDealers();
  };

  private readonly pickDealer = (picked: JsonMap): void => {
    this.setState(() => {
      this.chosenDealer = picked;
    });
  };

  private readonly pickDate = (date: Date): void => {
    this.setState(() => {
      this.buyDate = dateText(date);
    });
  };

  /** Opens the gallery; a pick replaces the photos, a cancelled one keeps them. */
  private readonly addPhotos = async (): Promise<void> => {
    dropFocus();
    const picked = await pickPictures(MAX_PHOTOS);
    if (picked.length === 0) return;
    this.setState(() => {
      this.photos = picked;
    });
  };

  // ---- submission

  /** The first check that fails, in order, or null. */
  protected firstFailure(): string | null {
    if (this.mileage === '') return '请先填写行驶里程!';
    if (isEmptyMap(this.chosenProvince)) return '请先选择经销商门店的省份!';
    if (isEmptyMap(this.chosenDealer)) return '请先选择经销商门店!';
    if (this.buyDate === '') return '请先填写购车时间!';
    if (this.contactName === '') return '请先填写联系人!';
    if (this.phone === '') return '请先填写联系电话!';
    if (isEmptyMap(this.car)) return '请先选择置换车型!';
    if (isEmptyMap(this.wantedModel)) return '请先选择意向车型!';
    if (!isPhoneNumber(this.phone)) return '请先填写正确的手机号码!';
    return null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => {
      const photos = this.photos;
      const form = {
        name: this.contactName,
        phone: this.phone,
        dealerId: sent(this.chosenDealer.dealerId),
        buyDate: this.buyDate,
        model: this.presentModel,
        mileage: this.mileage,
        modelNewId: sent(this.wantedModel.kdxModelId),
        modelNewName: textOf(this.wantedModel.seriesName),
        note: this.note,
      };
      let files = '';
      return {
        // The host takes the photos over first; the request names them.
        prepare: async () => {
          const names = await this.handOver(photos);
          if (names === null) {
            if (this.mounted) MyWidgets.showAlertDialog(this.context, '发生网络错误！');
            return false;
          }
          files = names.join(',');
          return true;
        },
        request: () => Server.instance.getHttpPost('api/car/upgrade', { data: { ...form, files } }),
        onDone: () => this.leaveWithSuccess('sorvan_zhihuansuccess'),
      };
    });
  };

  /** Hands the photos to the host one after the other; its answers in order, or null when one is no text. */
  private async handOver(photos: readonly PickedPicture[]): Promise<string[] | null> {
    const names: string[] = [];
    for (const photo of photos) {
      let answer: unknown;
      try {
        answer = await Host.imageTo(photo.picture);
      } catch {
        return null;
      }
      if (typeof answer !== 'string') return null;
      names.push(answer);
    }
    return names;
  }

  // ---- drawing

  build(): ReactNode {
    return (
      <div onClick={dropFocusOutsideFields} style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '置换升级', this.widget.isExternal, FROM)}
        <div data-testid="displace-form" style={{ flex: 1, minHeight: 0, ...scrollBody }}>
          {this.inputMessage()}
          <div style={{ margin: `0 ${u(18)} ${u(30)}` }}>{MyWidgets.button2('提交', this.submit)}</div>
        </div>
      </div>
    );
  }

  inputMessage(): ReactNode {
    const context = this.context;
    return (
      <>
        {MyWidgets.formCard(
          <>
            {MyWidgets.inputText(
              '联系人',
              '请输入联系人',
              (text) => {
                this.contactName = text;
              },
              { keyboardType: 'name' },
            )}
            {MyWidgets.inputText(
              '手机号',
              '请输入手机号',
              (text) => {
                this.phone = text;
              },
              { myController: this.phoneController },
            )}
            {MyWidgets.inputText(
              '现有车型',
              '请输入现有车型',
              (text) => {
                this.presentModel = text;
              },
              { keyboardType: 'name' },
            )}
            {MyWidgets.inputText('行驶里程', '请输入行驶里程(km)', (text) => {
              this.mileage = text;
            })}
            {MyWidgets.inputPickerDate(context, '购车时间', '请选购车时间', this.pickDate, this.buyDate, {
              isAfter: true,
            })}
            {MyWidgets.inputPicker(
              context,
              '意向车型',
              '请选择意向车型',
              this.models,
              'seriesName',
              this.pickModel,
              this.wantedModel,
            )}
            {MyWidgets.inputPicker(
              context,
              '省市',
              '请选择省市',
              this.provinces,
              'provinceName',
              this.pickProvince,
              this.chosenProvince,
            )}
            {MyWidgets.inputPicker(
              context,
              '经销商门店',
              '请选择经销商门店',
              this.dealers,
              'dealerName',
              this.pickDealer,
              this.chosenDealer,
            )}
          </>,
        )}
        {MyWidgets.formCard(
          <div style={{ paddingBottom: u(15) }}>
            <div style={{ padding: `${u(12)} 0 ${u(8)}`, fontSize: u(textSize3), color: palette.text }}>其他需求</div>
            {MyWidgets.inputTextArea('有什么需求请写下来吧', (text) => {
              this.note = text;
            })}
            {this.photoRow()}
          </div>,
        )}
      </>
    );
  }

  /** The photos' thumbnails in their order, then the add button; they wrap onto further lines. */
  photoRow(): ReactNode {
    return (
      <div data-testid="photo-row" style={{ display: 'flex', flexWrap: 'wrap', gap: u(10), marginTop: u(12) }}>
        {byIndex(this.photos, (photo) => (
          <img
            src={photo.thumbnail}
            alt=""
            data-testid="photo"
            style={{ width: u(65), height: u(65), borderRadius: u(10), objectFit: 'cover', display: 'block' }}
          />
        ))}
        <button type="button" aria-label="添加照片" onClick={() => void this.addPhotos()} style={bareButton}>
          <img src="images/icon15.png" alt="" style={{ display: 'block', width: u(65) }} />
        </button>
      </div>
    );
  }
}
