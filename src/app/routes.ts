import { whenIdle } from './idle';
import type { JsonMap } from './json';
import type { BuildContext, PageBuilder, RouteTable, Screen } from './nav';

// The route table: every name the host or a page may open, in table order.
// Each page is its own lazily loaded chunk.

const unknownCar = (): JsonMap => ({ plate: '未知', series: '未知' });

/** A route's builder whose page file can also be loaded alone (`load`), building nothing. */
interface LazyPage extends PageBuilder {
  load(): Promise<unknown>;
}

/** `page(load).as(make)`: the builder that loads the page's file, then makes its screen. */
function page<M>(load: () => Promise<M>) {
  return {
    as(make: (module: M, args: JsonMap | null, isExternal: boolean, context: BuildContext) => Screen): LazyPage {
      const builder = async (context: BuildContext, args: JsonMap | null, isExternal: boolean) =>
        make(await load(), args, isExternal, context);
      return Object.assign(builder, { load });
    },
  };
}

export const routes: RouteTable = new Map<string, PageBuilder>([
  ['/', page(() => import('../pages/index')).as((m) => new m.Index())],
  ['/Main', page(() => import('../pages/owner/main')).as((m, _args, flag) => new m.Main(flag))],
  [
    '/ServerCentre',
    page(() => import('../pages/owner/serverCentre')).as((m, _args, flag) => new m.ServerCentre('服务商', flag)),
  ],
  ['/Maintain', page(() => import('../pages/owner/maintain')).as((m, args, flag) => new m.Maintain(args, flag))],
  [
    '/ApplyMaintain',
    page(() => import('../pages/owner/applyMaintain')).as(
      (m, args, flag) => new m.ApplyMaintain(args ?? unknownCar(), flag),
    ),
  ],
  ['/TestParts', page(() => import('../pages/owner/testParts')).as((m, _args, flag) => new m.TestParts(flag))],
  ['/Displace', page(() => import('../pages/purchase/displace')).as((m, _args, flag) => new m.Displace(flag))],
  [
    '/Adviser',
    page(() => import('../pages/owner/adviser')).as((m, args, flag) => new m.Adviser(args ?? unknownCar(), flag)),
  ],
  [
    '/CarBook',
    page(() => import('../pages/owner/messageList')).as((m, _args, flag) => new m.MessageList('用车宝典', flag)),
  ],
  [
    '/CarManual',
    page(() => import('../pages/owner/messageList')).as((m, _args, flag) => new m.MessageList('车型手册', flag)),
  ],
  ['/Proposal', page(() => import('../pages/owner/proposal')).as((m, _args, flag) => new m.Proposal(flag))],
  ['/Velmora', page(() => import('../pages/showroom/velmora')).as((m, _args, flag) => new m.Velmora(flag))],
  [
    '/VelmaraActivity',
    page(() => import('../pages/showroom/velmaraActivity')).as((m, _args, flag) => new m.VelmaraActivity(flag)),
  ],
  ['/Shop', page(() => import('../pages/showroom/shop')).as((m, args, flag) => new m.Shop(args, flag))],
  ['/Coupon', page(() => import('../pages/showroom/coupon')).as((m, _args, flag) => new m.Coupon(flag))],
  [
    '/ServerCentre2',
    page(() => import('../pages/owner/serverCentre')).as((m, _args, flag) => new m.ServerCentre('经销商', flag)),
  ],
  ['/BuyMessage', page(() => import('../pages/showroom/buyMessage')).as((m, _args, flag) => new m.BuyMessage(flag))],
  [
    '/CarDetails',
    page(() => import('../pages/showroom/myCarDetails')).as((m, args, flag) => new m.MyCarDetails(args, flag)),
  ],
  [
    '/Appointment',
    page(() => import('../pages/purchase/myAppointment')).as((m, args, flag) => new m.MyAppointment(args, flag)),
  ],
  ['/Order', page(() => import('../pages/purchase/myOrder')).as((m, args, flag) => new m.MyOrder(args, flag))],
  ['/Discount', page(() => import('../pages/purchase/myDiscount')).as((m, args, flag) => new m.MyDiscount(args, flag))],
  ['/Note', page(() => import('../pages/purchase/note')).as((m, _args, flag) => new m.Note(flag))],
  [
    '/DianMessgae',
    page(() => import('../pages/showroom/dianMessage')).as((m, args, flag) => new m.DianMessgae(args, flag)),
  ],
  [
    '/BuySelectCar',
    page(() => import('../pages/showroom/buySelectCar')).as((m, args, flag) => new m.BuySelectCar(args, flag)),
  ],
  ['/MyYunList', page(() => import('../pages/showroom/myYunList')).as((m, args, flag) => new m.MyYunList(args, flag))],
  [
    '/QuillonIntro',
    page(() => import('../pages/partner/quillonIntro')).as((m, _args, flag) => new m.QuillonIntro(flag)),
  ],
  [
    '/QuillonApply',
    page(() => import('../pages/partner/quillonApply')).as((m, args, flag) => new m.QuillonApply(args, flag)),
  ],
  ['/QuillonCash', page(() => import('../pages/partner/quillonCash')).as((m, _args, flag) => new m.QuillonCash(flag))],
  [
    '/QuillonCashList',
    page(() => import('../pages/partner/quillonCashList')).as((m, _args, flag) => new m.QuillonCashList(flag)),
  ],
  [
    '/QuillonBuy',
    page(() => import('../pages/partner/quillonBuy')).as((m, args, flag) => new m.QuillonBuy(args, flag)),
  ],
  ['/QuillonList', page(() => import('../pages/partner/quillonList')).as((m, _args, flag) => new m.QuillonList(flag))],
  ['/QuillonMe', page(() => import('../pages/partner/quillonMe')).as((m, _args, flag) => new m.QuillonMe(flag))],
  [
    '/QuillonShare',
    page(() => import('../pages/partner/quillonShare')).as((m, _args, flag) => new m.QuillonShare(flag)),
  ],
  [
    '/QuillonShareList',
    page(() => import('../pages/partner/quillonShareList')).as((m, _args, flag) => new m.QuillonShareList(flag)),
  ],
  [
    '/QuillonBankList',
    page(() => import('../pages/partner/quillonBankList')).as((m, _args, flag) => new m.QuillonBankList(flag)),
  ],
  [
    '/QuillonCarList1',
    page(() => import('../pages/partner/quillonCarList')).as((m, _args, flag) => new m.QuillonCarList('活动', flag)),
  ],
  [
    '/QuillonCarList2',
    page(() => import('../pages/partner/quillonCarList')).as((m, _args, flag) => new m.QuillonCarList('海报', flag)),
  ],
]);

/**
 * Loads the pages' code in table order, one file whenever the main thread is idle, so the page the
 * host names next draws without waiting for its chunk. Loading builds nothing: no page state, no
 * request, no "into". Settles once every file has loaded or failed to load.
 */
export function preloadPages(): Promise<void> {
  const queue = [...routes.values()].map((builder) => (builder as LazyPage).load);
  return new Promise((done) => {
    const next = (): void => {
      const load = queue.shift();
      if (!load) {
        done();
        return;
      }
      whenIdle(() => {
        load().then(next, next);
      });
    };
    next();
  });
}
