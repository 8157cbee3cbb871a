/*
 * Draws a form for recommending a car buyer over the car's pictures and posts what is entered. At
 * start up to three independent requests fill the dealers, the pictures and the partner, each into
 * its own field, so their answers may arrive in any order. The inputs write the name, phone and
 * dealer into the state, firstFailure judges them, and submit hands the request to the submission
 * logic inherited from RequestFormState. Sharing uses the same partner and item ids but goes to
 * the host instead of the server.
 */
import type { ReactNode } from 'react';
import { encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { Host } from '../../widgets/host';
import {
  bareButton,
  carousel,
  drawableUrl,
  dropFocusOutsideFields,
  getValue,
  isEmptyMap,
  isPhoneNumber,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  myTop,
  RequestFormState,
  sent,
  textSize7,
  u,
} from '../../widgets/myWidgets';

// Recommending a buyer for one activity or poster: the car's pictures in a vertical carousel
// under a dark form for the buyer's name, phone and store.

const FROM = '/QuillonBuy';

/**
 * The record reaches the state's item at start, and only if it has an id; isExternal just goes on
 * to the title bar.
 */
export class QuillonBuy implements Screen {
  constructor(
    /** The activity or poster record the recommendation is for, or none. */
    readonly args: JsonMap | null,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _QuillonBuy(this);
  }
}

class _QuillonBuy extends RequestFormState<QuillonBuy> {
  myFan: JsonMap = {};
  /**
   * An empty map stands for "no car": the title then reads "无车辆" and firstFailure stops the
   * submission.
   */
  item: JsonMap = {};
  imageList: string[] = [];
  dealerList: JsonMap[] = [];
  /**
   * The whole record picked from dealerList, or an empty map while no store is chosen.
   */
  dealer: JsonMap = {};
  /**
   * The phone has no field beside this one, because this.phone is inherited from RequestFormState.
   */
  name = '';

  constructor(widget: QuillonBuy) {
    super(widget, FROM);
  }

  override initState(): void {
    const args = this.widget.args;
    // Only null and undefined are ruled out, so an id of 0 still counts. A record that fails this
    // test is ignored entirely, even when it names a car model and a dealer code.
    if (args && args.id !== null && args.id !== undefined) {
      this.setState(() => {
        this.item = args;
      });
      void this.fetchData('dealers', 'api/dealer/getDealerByTopCode', {
        data: {
          dealerCode: sent(args.dealerCode),
        },
        eventName: 'dealerListqnb',
      }).then((data) => {
        // Undefined leaves the dealers as they are. A null payload goes on and counts as an empty
        // list.
        if (data !== undefined) this.setDealerList(data);
      });
      void this.fetchData('pictures', 'api/partner/getModelImg', {
        data: { carId: sent(args.carId) },
        eventName: 'imageListqnb',
      }).then((data) => {
        if (data !== undefined) this.setImageList(data);
      });
    }
    // Asked for even without a record, because sharing needs the partner id and works with a null
    // activity id.
    void this.fetchData('partner', 'api/partner/info', { eventName: 'myFanqnb' }).then((data) => {
      if (data !== undefined) this.setMyFan(data);
    });
  }

  // ---- data

  // Payloads of another shape count as empty: no partner id, no pictures, no dealers.
  private setMyFan(data: Json): void {
    this.setState(() => {
      this.myFan = isJsonMap(data) ? data : {};
    });
  }

  private setDealerList(data: Json): void {
    this.setState(() => {
      this.dealerList = mapsOf(data);
    });
  }

  private setImageList(data: Json): void {
    this.setState(() => {
      // Entries that are not text are dropped one by one: ["/a.png", 3, null] leaves ["/a.png"].
      this.imageList = Array.isArray(data) ? data.filter((entry): entry is string => typeof entry === 'string') : [];
    });
  }

  // ---- actions

  private readonly share = (): void => {
    // Nothing can be shared until the partner has arrived with a usable id. The activity id is not
    // checked and may go out as null.
    if (isStringEmpty(this.myFan.id)) return;
    // The ids are passed on as they came and encodeJson writes the text, so an id too large for a
    // plain number keeps its digits.
    Host.widget('tuijgoucheweixin', encodeJson({ partnerId: sent(this.myFan.id), marketingId: sent(this.item.id) }));
  };

  /** The first check that fails, in order, or null. */
  protected firstFailure(): string | null {
    if (this.name === '') return '请先填写联系人!';
    if (this.phone === '') return '请先填写联系电话!';
    if (isEmptyMap(this.item)) return '请先选择车型!';
    if (isEmptyMap(this.dealer)) return '请先选择购车门店!';
    // The pattern is tested last: "1381234" with no store chosen asks for the store first, and the
    // complaint about the number follows once a store is picked.
    if (!isPhoneNumber(this.phone)) return '请先填写正确的手机号码!';
    return null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => {
      // Read from the state when submitChecked calls this function, so later edits do not alter a
      // request already built. Unlike share, this does not insist on a partner: partnerId goes out
      // as null if the partner has not arrived.
      const data: JsonMap = {
        phone: this.phone,
        name: this.name,
        partnerId: sent(this.myFan.id),
        marketingId: sent(this.item.id),
        dealerCode: sent(this.dealer.dealerCode),
        dealerName: sent(this.dealer.dealerName),
      };
      return {
        request: () => Server.instance.getHttpPost('api/recommend/buy/car/save', { data }),
        onDone: () => this.leaveWithSuccess('sorvan_tuijiansuccess'),
      };
    });
  };

  // ---- drawing

  build(): ReactNode {
    const pictures = this.imageList;
    // The layers are positioned siblings, so their order decides what covers what: background,
    // pictures, title bar, form. The click handler sits on the root to catch clicks that bubble up
    // from all of them.
    return (
      <div
        onClick={dropFocusOutsideFields}
        style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}
      >
        <img
          src="images/bgA001.png"
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, display: 'block', width: '100%', height: 'auto' }}
        />
        <div data-testid="pictures" style={{ position: 'absolute', inset: 0 }}>
          {carousel({
            count: pictures.length,
            // With three pictures, indexes 0 and 1 get the cue and index 2 does not; a single
            // picture gives 0 < 0 and shows none.
            page: (index) => this.myBanner(pictures[index]!, index < pictures.length - 1),
            direction: 'vertical',
            loop: false,
            width: '100%',
            height: '100%',
          })}
        </div>
        <div style={{ position: 'absolute', top: myTop(), left: 0 }}>
          {MyWidgets.mainTitle(this.context, '', this.widget.isExternal, FROM, {
            color: '#fff',
            container: (
              <button
                type="button"
                aria-label="分享"
                onClick={this.share}
                style={{
                  ...bareButton,
                  width: u(40),
                  height: u(40),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img src="images/icon5.png" alt="" style={{ display: 'block', height: u(20) }} />
              </button>
            ),
          })}
        </div>
        <div
          data-testid="recommend-form"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${u(20)} ${u(20)} ${u(24)}`,
            background: 'url(images/bg028.png) center / 100% 100% no-repeat',
          }}
        >
          {this.inputMessage()}
          <div style={{ marginTop: u(18) }}>{MyWidgets.buttonTou(40, this.submit, 10)}</div>
        </div>
      </div>
    );
  }

  /** One carousel page: the picture across the screen, centred, and the cue that more follow. */
  myBanner(entry: string, more: boolean): ReactNode {
    // The cue is positioned absolutely, so it takes no room and the picture stays centred with or
    // without it.
    return (
      <div
        data-testid="picture"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {MyWidgets.ImageNet(drawableUrl(entry), { width: '100%' })}
        {more && (
          <div
            data-testid="more-pictures"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: u(8),
              height: u(20),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <img src="images/icon6.png" alt="" style={{ display: 'block', height: '100%' }} />
          </div>
        )}
      </div>
    );
  }

  inputMessage(): ReactNode {
    // Neither text field is given a value here: text flows from the field into the state, so
    // setting name or phone in code would not change what the user sees.
    return (
      <div>
        <div style={{ color: '#fff', fontSize: u(textSize7), fontWeight: 700 }}>
          {`推荐购车-${getValue(this.item.carModel, '无车辆')}`}
        </div>
        <div style={{ display: 'flex', gap: u(16), marginTop: u(6) }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {MyWidgets.inputTextStyle2(
              '姓名',
              '请输入姓名',
              (text) =>
                this.setState(() => {
                  this.name = text;
                }),
              { keyboardType: 'name' },
            )}
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {MyWidgets.inputTextStyle2('手机号', '请输入手机号', (text) =>
              this.setState(() => {
                this.phone = text;
              }),
            )}
          </div>
        </div>
        {MyWidgets.inputPickerStyle2(
          this.context,
          this.dealerList,
          (picked) =>
            this.setState(() => {
              // The full record is kept because submit needs both its dealerCode and its
              // dealerName. It is also passed back to the picker as the current choice.
              this.dealer = picked;
            }),
          this.dealer,
        )}
      </div>
    );
  }
}
