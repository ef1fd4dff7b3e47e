/*
 * Holds the Chinese text of the four long dialogs as plain data: blocks of headings, paragraphs,
 * pictures and tables that a dialog turns into DOM nodes. Fixed wording is written in place, while
 * odds, stake tables and loss figures come from helpers called with 'zh' and Chinese sentence
 * templates. Those calls run once, when the module loads, so the exported object already holds
 * finished blocks and later language switches compute nothing here. The small count texts at the
 * top are shared by several templates, so a change to one shows up in more than one dialog.
 */
import type { Plural } from '../plural';
import type { LongBodies } from '../rich';
import { peakOdds } from '../runs';
import { DOUBLING, lossInChips, lossNote, PURPLE_STREETS, stakeTable } from '../stakes';

// Chinese nouns have one form for every count.
const LOSSES: Plural = { other: '连输 {n} 次' };
/**
 * Brings its own measure word, so the sentences around it must not add 轮 after the mark. Both the
 * loss note and the chip paragraph of the street strategy use it.
 */
const CYCLES: Plural = { other: '{n} 轮' };
/**
 * Passed to peakOdds, which formats the count to three significant figures, puts it in place of
 * `{n}` and then puts the result in place of `{spins}`. For the dual peak of 16 on 37 pockets, 1 /
 * ((36/37) × 0.5^17) is about 134,713, rounded to 135,000, so the sentence reads "大约每 135,000
 * 局出现一次". Each replacement touches the first mark only, so `{n}` may stand here just once.
 */
const SPINS: Plural = { other: '{n} 局' };
/**
 * One wording serves both betting plans, the purple streets and the doubling, so the text holds
 * marks instead of figures and must stay true of either. The marks may move to suit Chinese word
 * order, but their names have to stay as they are. The sentence itself names the European wheel,
 * so figures worked out for another wheel would contradict it.
 */
const LOSS_NOTE = {
  losses: LOSSES,
  cycles: CYCLES,
  text: '在欧式轮盘上，大约每 {once}会出现一次{losses}，损失 {cost}。平均每轮的结果为 {mean}，这就是庄家优势。{cycles}中至少出现一次这种连输的概率为 {chance}。',
};

/**
 * The bold peaks 16, 14 and 24 in statsInfo are typed by hand, while the odds beside them are
 * worked out from PEAKS in runs.ts; change both together, and the picture descriptions that repeat
 * them. The street strategy's figures are also fixed text: 8 chips staked return 12, a net 4, and
 * tripling keeps that net, since after losing 8 a second stake of 24 makes 32 in all and returns
 * 36. The non-breaking spaces before the donation picture keep their width where ordinary leading
 * spaces would collapse.
 */
export const bodies: LongBodies = {
  whatIs: [
    { kind: 'heading', content: ['什么是 Tallyra？'] },
    {
      kind: 'paragraph',
      content: ['Tallyra 为赌场轮盘提供快速、直观、即时的区域与投注统计。'],
    },
    {
      kind: 'paragraph',
      content: [
        '想象一下把一颗六面骰子掷三十次：数一数结果，就能看出每个点数各出现了几次。公平的骰子掷得越多，各点数出现的比例就越接近相等；只有不公平的骰子或轮盘，才会一直偏向某些点数或号码。Tallyra 把同样的计数带到轮盘桌上，一局接一局地为你统计。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '它统计两类组合：双项（红与黑、单与双、前半区与后半区）和三项（打与列，从第 1 到第 3）。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '使用方法很简单：每局开奖后，在按轮盘桌面排列的数字键盘上按下中奖号码，所有连出计数器都会立即更新。输错了？可以撤销上一个号码，或者重置后重新开始。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '警报既看得见，也听得见：当红色或黑色的连出次数达到你设定的阈值（05 至 25）时，相反颜色的计数器会变成黄色，铃声响起，数字键盘也会亮起黄光。你可以随时静音。',
      ],
    },
    {
      kind: 'paragraph',
      content: ['支持欧式轮盘（0 和 1–36）与美式轮盘（0、00 和 1–36）。'],
    },
    {
      kind: 'paragraph',
      content: ['历史记录会列出你输入的每个号码，可按最新或最早排序，并显示总局数。'],
    },
    { kind: 'paragraph', content: ['Tallyra 提供英文、西班牙文和中文三种语言。'] },
    {
      kind: 'paragraph',
      content: [
        '它还能辅助投注策略：在街道面板上，最近开出的四条街以浅紫色显示并标出次数，其余八条街组成深紫色区域，也就是“紫色”街道策略下注的位置。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'Tallyra 不保证任何盈利，也不对任何亏损负责。请理性娱乐，量力而行。',
          bold: true,
          italic: true,
        },
      ],
    },
  ],

  statsInfo: [
    { kind: 'heading', content: ['连出统计'] },
    {
      kind: 'paragraph',
      content: [
        '我们在赌场牌桌和线上投注网站测试 Tallyra 时，记录下了遇到的最长连出。以下是我们记录到的峰值。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: '这些是我们见过的最高峰值，并非可能出现的最大值，而且其间也可能开出 0。',
          bold: true,
          italic: true,
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '双项：我们见过的最高峰值为',
        { text: '连续 16 次', bold: true },
        '。',
        peakOdds('dual', 'zh', {
          text: '在公平的欧式轮盘上，某一个计数器（例如红色）连出这么长，大约每 {spins}出现一次。',
          spins: SPINS,
        }),
        { br: true },
        { text: '示例：', underline: true },
        { br: true },
        { image: 'img/rojo2.png', width: 131, height: 67, alt: '红色连续开出 16 次' },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '三项（打与列）有两种计数方式：',
        { br: true },
        '• 按 Tallyra 的计法（某一打或某一列的计数会一直累加，直到另外两者都开出过为止）：峰值为 ',
        { text: '14', bold: true },
        '。',
        peakOdds('triad', 'zh', {
          text: '在公平的欧式轮盘上，某一打或某一列的计数达到这个峰值，大约每 {spins}出现一次。',
          spins: SPINS,
        }),
        { br: true },
        '• 只计算某一打或某一列完全没有开出的局数：峰值为 ',
        { text: '24', bold: true },
        '。',
        peakOdds('absence', 'zh', {
          text: '某一打或某一列连续这么多局未开出，大约每 {spins}出现一次。',
          spins: SPINS,
        }),
        { br: true },
        { text: '示例：', underline: true },
        { br: true },
        {
          image: 'img/ac0x3.png',
          width: 200,
          height: 68,
          alt: '某一打在 Tallyra 计数器上达到 14',
        },
        { br: true },
        { image: 'img/00103.png', width: 200, height: 68, alt: '某一列连续 24 局未开出' },
      ],
    },
    {
      kind: 'paragraph',
      content: [{ image: 'img/c_numbers.png', width: 283, height: 200, alt: '轮盘号码' }],
    },
    {
      kind: 'paragraph',
      content: ['最常见的最低筹码为 0.20（欧元或美元），因此下方的投注表均以 0.20 的筹码计算：'],
    },
    stakeTable(PURPLE_STREETS, 'zh', {
      caption: '“紫色”街道策略，{chip} 筹码',
      accent: 'purple',
      head: ['级别', '每条街筹码', '{spots} 条街下注', '累计投入', '赢得', '净赢'],
      losses: LOSSES,
    }),
    lossNote(PURPLE_STREETS, 'zh', LOSS_NOTE),
    stakeTable(DOUBLING, 'zh', {
      caption: '双项（等额投注）加倍法，{chip} 筹码',
      accent: 'gold',
      head: ['级别', '下注', '累计投入', '赢得', '净赢'],
      losses: LOSSES,
    }),
    lossNote(DOUBLING, 'zh', LOSS_NOTE),
  ],

  about: [
    { kind: 'heading', content: ['关于我们'] },
    {
      kind: 'paragraph',
      content: [
        '我们是一群热衷于开拓新项目的年轻开发者。感谢你使用 Tallyra，希望它能让你在牌桌前更加轻松自在。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { text: '捐助', bold: true, underline: true },
        { br: true },
        '\u00a0\u00a0\u00a0',
        { donation: { image: 'img/paypal.png', width: 94, height: 50, alt: '通过 PayPal 捐助' } },
      ],
    },
    { kind: 'privacyChoices', label: '隐私选项' },
    {
      kind: 'notices',
      summary: '开源许可',
      failed: '无法读取许可文本，请稍后再试。',
    },
  ],

  streetStrategy: [
    {
      kind: 'heading',
      content: [{ text: '“紫色”', color: '#8300FF' }, '街道策略'],
    },
    {
      kind: 'paragraph',
      content: [
        '在街道面板标出的深紫色区域中，为八条街各下注一枚筹码：共 8 枚筹码，覆盖 24 个号码，约占欧式轮盘桌的 65%（37 个号码中的 24 个）。一条街的赔率为 11 比 1，因此押中时，投入的 8 枚筹码可收回 12 枚，净赢 4 枚。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '每输一次，就把每条街的注码乘以三（每条街 1、3、9、27 枚……），直到押中为止。',
        lossInChips(PURPLE_STREETS, 'zh', {
          text: '押中后，这一轮净赢 4 枚筹码。但按 {levels}计算，大约每 {once}就会出现一次{losses}，损失 {cost}；因此平均每轮的结果为 {mean}，这就是庄家优势。',
          levels: { other: '{n} 级' },
          chips: { other: '{n} 枚筹码' },
          losses: LOSSES,
          cycles: CYCLES,
        }),
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '何时开始：等面板显示出全部街道，也就是出现四条活跃街之后。通常在开局约四局后；若开出 0，则需要更多局。',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: '请留意注码的增幅，确保不超出你的可用余额和赌场的最高投注限额。',
          bold: true,
          italic: true,
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        '以 1 美元筹码为例（押中的一轮净赢 4 美元）：',
        { br: true },
        {
          image: 'img/purple.png',
          width: 400,
          height: 200,
          alt: '以 1 美元筹码进行“紫色”街道策略的示例',
        },
      ],
    },
  ],
};
