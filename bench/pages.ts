import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from './server';

// The pages the benchmark opens as the host would, with the texts that say a page is painted
// with its data. Each has a floor page: floor.html with the plan of the same name.

export interface BenchPage {
  /** Name of the floor plan and of the captured fixture (bench/fixtures/<key>.html). */
  key: string;
  route: string;
  /** Members of the "route" call besides name, token and serverUrl. */
  call: Record<string, unknown>;
  /** Answers of the host's waiting calls. */
  answers: Record<string, string>;
  /** Painted: every one of these texts is in the page. */
  texts: string[];
}

const SHANGHAI = { province: '上海市', city: '上海市', lat: 31.230416, lng: 121.473701 };
const CHONGQING = { province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 };

const sampleCars = JSON.parse(
  readFileSync(join(rootDir, 'demo', 'fixtures', 'api__customer__vehicleInfo.json'), 'utf8'),
) as { data: Record<string, unknown>[] };

export const mainPage: BenchPage = {
  key: 'main',
  route: '/Main',
  call: { loction: SHANGHAI },
  answers: { getLocation: JSON.stringify(SHANGHAI), getCheKong: 'True' },
  // The car's plate, its service dealer and the date of the latest maintenance visit.
  texts: ['沪A·D12345', '上海浦东瀚维汽车服务中心', '2025.11.08'],
};

export const morePages: BenchPage[] = [
  {
    key: 'carBook',
    route: '/CarBook',
    call: { loction: SHANGHAI },
    answers: { getLocation: JSON.stringify(SHANGHAI) },
    // The first and the tenth article of the first page.
    texts: ['冬季用车小贴士：出发前先热车一分钟', '仪表盘警示灯含义速查'],
  },
  {
    key: 'applyMaintain',
    route: '/ApplyMaintain',
    call: { loction: CHONGQING, argument: sampleCars.data[0] },
    answers: { getLocation: JSON.stringify(CHONGQING), getPhone: '13812345678' },
    // The car from the argument, the preselected province and its nearest dealer.
    texts: ['RM58 四驱旗舰版', '重庆', '重庆渝北瀚维汽车服务中心'],
  },
];
