/*
 * Maps each route name to a builder that loads the page's code when called and resolves to a new
 * screen object. A builder's second parameter carries the page's arguments and its third a flag,
 * which every page but '/' takes as its last constructor argument. A module that has loaded is
 * served from the module cache from then on, while the screen is built anew on each call, so
 * opening a page twice does not share a screen. When a load fails, the builder's promise rejects
 * and its caller has to deal with that.
 */
import type { JsonMap } from './json';
import type { PageBuilder, RouteTable } from './nav';

// The route table: every name the host or a page may open, in table order.
// Each page is its own lazily loaded chunk.

const unknownCar = (): JsonMap => ({ plate: '未知', series: '未知' });

/**
 * Keys are matched exactly and a repeated key would replace the earlier builder, so each name must
 * be unique. Some names share a class and differ only in the first argument: '/ServerCentre'
 * passes 服务商 and '/ServerCentre2' 经销商, and the same holds for '/CarBook' with '/CarManual' and for
 * the two '/QuillonCarList' names. '/ApplyMaintain' and '/Adviser' fall back to `unknownCar()`
 * only when the arguments are null or undefined; a map without a plate passes as it is. Import
 * paths stay literal strings, since the bundler splits chunks by them.
 */
export const routes: RouteTable = new Map<string, PageBuilder>([
  [
    '/',
    async () => {
      // `Index` takes neither arguments nor the flag, so whatever is sent to '/' is dropped here.
      // The one-line builders below do the same in a single expression, where the parentheses
      // around the import make `new` apply to the exported class.
      const { Index } = await import('../pages/index');
      return new Index();
    },
  ],
  ['/Main', async (_c, _args, flag) => new (await import('../pages/owner/main')).Main(flag)],
  [
    '/ServerCentre',
    async (_c, _args, flag) => new (await import('../pages/owner/serverCentre')).ServerCentre('服务商', flag),
  ],
  ['/Maintain', async (_c, args, flag) => new (await import('../pages/owner/maintain')).Maintain(args, flag)],
  [
    '/ApplyMaintain',
    async (_c, args, flag) =>
      new (await import('../pages/owner/applyMaintain')).ApplyMaintain(args ?? unknownCar(), flag),
  ],
  ['/TestParts', async (_c, _args, flag) => new (await import('../pages/owner/testParts')).TestParts(flag)],
  ['/Displace', async (_c, _args, flag) => new (await import('../pages/purchase/displace')).Displace(flag)],
  [
    '/Adviser',
    async (_c, args, flag) => new (await import('../pages/owner/adviser')).Adviser(args ?? unknownCar(), flag),
  ],
  [
    '/CarBook',
    async (_c, _args, flag) => new (await import('../pages/owner/messageList')).MessageList('用车宝典', flag),
  ],
  [
    '/CarManual',
    async (_c, _args, flag) => new (await import('../pages/owner/messageList')).MessageList('车型手册', flag),
  ],
  ['/Proposal', async (_c, _args, flag) => new (await import('../pages/owner/proposal')).Proposal(flag)],
  ['/Velmora', async (_c, _args, flag) => new (await import('../pages/showroom/velmora')).Velmora(flag)],
  [
    '/VelmaraActivity',
    async (_c, _args, flag) => new (await import('../pages/showroom/velmaraActivity')).VelmaraActivity(flag),
  ],
  ['/Shop', async (_c, args, flag) => new (await import('../pages/showroom/shop')).Shop(args, flag)],
  ['/Coupon', async (_c, _args, flag) => new (await import('../pages/showroom/coupon')).Coupon(flag)],
  [
    '/ServerCentre2',
    async (_c, _args, flag) => new (await import('../pages/owner/serverCentre')).ServerCentre('经销商', flag),
  ],
  ['/BuyMessage', async (_c, _args, flag) => new (await import('../pages/showroom/buyMessage')).BuyMessage(flag)],
  [
    '/CarDetails',
    async (_c, args, flag) => new (await import('../pages/showroom/myCarDetails')).MyCarDetails(args, flag),
  ],
  [
    '/Appointment',
    async (_c, args, flag) => new (await import('../pages/purchase/myAppointment')).MyAppointment(args, flag),
  ],
  ['/Order', async (_c, args, flag) => new (await import('../pages/purchase/myOrder')).MyOrder(args, flag)],
  ['/Discount', async (_c, args, flag) => new (await import('../pages/purchase/myDiscount')).MyDiscount(args, flag)],
  ['/Note', async (_c, _args, flag) => new (await import('../pages/purchase/note')).Note(flag)],
  [
    '/DianMessgae',
    async (_c, args, flag) => new (await import('../pages/showroom/dianMessage')).DianMessgae(args, flag),
  ],
  [
    '/BuySelectCar',
    async (_c, args, flag) => new (await import('../pages/showroom/buySelectCar')).BuySelectCar(args, flag),
  ],
  ['/MyYunList', async (_c, args, flag) => new (await import('../pages/showroom/myYunList')).MyYunList(args, flag)],
  ['/QuillonIntro', async (_c, _args, flag) => new (await import('../pages/partner/quillonIntro')).QuillonIntro(flag)],
  [
    '/QuillonApply',
    async (_c, args, flag) => new (await import('../pages/partner/quillonApply')).QuillonApply(args, flag),
  ],
  ['/QuillonCash', async (_c, _args, flag) => new (await import('../pages/partner/quillonCash')).QuillonCash(flag)],
  [
    '/QuillonCashList',
    async (_c, _args, flag) => new (await import('../pages/partner/quillonCashList')).QuillonCashList(flag),
  ],
  ['/QuillonBuy', async (_c, args, flag) => new (await import('../pages/partner/quillonBuy')).QuillonBuy(args, flag)],
  ['/QuillonList', async (_c, _args, flag) => new (await import('../pages/partner/quillonList')).QuillonList(flag)],
  ['/QuillonMe', async (_c, _args, flag) => new (await import('../pages/partner/quillonMe')).QuillonMe(flag)],
  ['/QuillonShare', async (_c, _args, flag) => new (await import('../pages/partner/quillonShare')).QuillonShare(flag)],
  [
    '/QuillonShareList',
    async (_c, _args, flag) => new (await import('../pages/partner/quillonShareList')).QuillonShareList(flag),
  ],
  [
    '/QuillonBankList',
    async (_c, _args, flag) => new (await import('../pages/partner/quillonBankList')).QuillonBankList(flag),
  ],
  [
    '/QuillonCarList1',
    async (_c, _args, flag) => new (await import('../pages/partner/quillonCarList')).QuillonCarList('活动', flag),
  ],
  [
    '/QuillonCarList2',
    async (_c, _args, flag) => new (await import('../pages/partner/quillonCarList')).QuillonCarList('海报', flag),
  ],
]);
