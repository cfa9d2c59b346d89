// Reply decoding: the app's decoder against the platform's JSON.parse (the floor) and against the
// lossless decoder alone, on a page of 20 moments and on a book of 200 paragraphs as the backend
// sends them. Medians of many rounds in this process; ratios only compare within one run.
import { isInteger, LosslessNumber, parse } from 'lossless-json';
import { needsLosslessParse, parseJson } from '../src/common/model/json';
import { summary } from './summary';
import { median } from './harness';

const rounds = Number(process.env.BENCH_ROUNDS ?? 41);
const perRound = 40;

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const words = '今天天气很好我们一起去公园散步看见很多花开了孩子们在草地上玩耍老人坐在长椅上聊天';
const text = (length: number) =>
  Array.from({ length }, () => words[Math.floor(random() * words.length)]).join('');
const picture = (i: number) => `friend/share/2025/06/${1000 + i}/${Math.floor(random() * 1e9)}.jpg`;
const time = () => 1_718_000_000_000 + Math.floor(random() * 1e9);
const user = (id: number) => ({
  id,
  nickname: text(4),
  logo: `user/logo/${id}.jpg`,
  mobile: `139${String(10_000_000 + id)}`,
});

function feedPage(): string {
  const shares = Array.from({ length: 20 }, (_, i) => ({
    id: 50_000 + i,
    type: 1,
    auditPass: 1,
    content: text(120 + Math.floor(random() * 200)),
    createTime: time(),
    likeCount: Math.floor(random() * 40),
    liked: random() > 0.5,
    user: user(2000 + i),
    items: Array.from({ length: 1 + Math.floor(random() * 9) }, (_, k) => ({
      type: 1,
      value: picture(i * 10 + k),
    })),
    comments: Array.from({ length: Math.floor(random() * 8) }, (_, k) => ({
      id: 90_000 + i * 10 + k,
      content: text(10 + Math.floor(random() * 40)),
      createTime: time(),
      user: user(3000 + k),
      beRepliedUser: k % 3 === 0 ? user(2000 + i) : null,
    })),
  }));
  return JSON.stringify({
    code: 0,
    message: '',
    result: { hasNext: true, lastId: 49_980, shares },
  });
}

function book(): string {
  const paragraphs = Array.from({ length: 200 }, (_, i) => ({
    id: 7_000 + i,
    memoirsId: 321,
    content: [
      { insert: text(30), attributes: { bold: true } },
      { insert: `\n${text(150 + Math.floor(random() * 250))}\n` },
    ],
    items: i % 4 === 0 ? [{ type: 1, value: picture(i) }] : [{ type: 0, value: text(20) }],
  }));
  return JSON.stringify({
    code: 0,
    message: '',
    result: {
      id: 321,
      userId: 2001,
      title: text(8),
      cover: 'book/cover/321.jpg',
      status: 1,
      publish: 0,
      createTime: time(),
      updateTime: time(),
      paragraphIds: paragraphs.map((p) => p.id),
      paragraphs,
    },
  });
}

// what the decoder did before it had a fast path
function losslessOnly(textIn: string): unknown {
  return parse(textIn, null, (literal) => {
    if (!isInteger(literal)) return new LosslessNumber(literal);
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  });
}

function time1(decode: (t: string) => unknown, input: string): number {
  const start = performance.now();
  for (let i = 0; i < perRound; i++) decode(input);
  return (performance.now() - start) / perRound;
}

for (const [name, input] of [
  ['feed page of 20 moments', feedPage()],
  ['book of 200 paragraphs', book()],
] as const) {
  if (needsLosslessParse(input)) throw new Error(`${name}: expected the fast path`);
  // warm every path up before measuring
  for (let i = 0; i < 20; i++) {
    JSON.parse(input);
    parseJson(input);
    losslessOnly(input);
  }
  const floor: number[] = [];
  const app: number[] = [];
  const lossless: number[] = [];
  for (let r = 0; r < rounds; r++) {
    floor.push(time1(JSON.parse, input));
    app.push(time1(parseJson, input));
    lossless.push(time1(losslessOnly, input));
  }
  const kb = input.length / 1024;
  const [f, a, l] = [median(floor), median(app), median(lossless)];
  console.log(
    `${name} (${kb.toFixed(0)} KB of text): JSON.parse ${f.toFixed(3)} ms, ` +
      `the app's decoder ${a.toFixed(3)} ms (${(a / f).toFixed(2)}×), ` +
      `lossless alone ${l.toFixed(3)} ms (${(l / f).toFixed(2)}×)`,
  );
  summary(`decode ${name} / JSON.parse`, a / f, 'ratio');
  summary(`lossless decode ${name} / JSON.parse`, l / f, 'ratio');
  summary(`${name} size`, kb, 'KB');
}
