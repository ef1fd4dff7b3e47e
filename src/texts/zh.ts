// Chinese. The texts use the ASCII "!" throughout; only two of the questions
// end with the full-width "？".

import { bodies } from './bodies/zh';
import type { LanguageTable } from './table';

/**
 * Holds plain data that the language view copies into the page when this table is shown. The three
 * placeholders serve twice, as the visible entry with value 0 and as the accessible name of their
 * selection, so each must also make sense read aloud. The reset label is padded with no-break
 * spaces because HTML by default collapses ordinary ones at its ends. `{n}` must stay verbatim in
 * both announcements, since it marks where the count goes.
 */
export const zh: LanguageTable = {
  name: '中文',
  lang: 'zh',
  screen: {
    wheelPlaceholder: '罗盘',
    european: '欧式',
    american: '美式',
    languagePlaceholder: '语言',
    parityHeader: '单双注',
    colorHeader: '颜色注',
    alarmPlaceholder: '提示器',
    halfHeader: '对半',
    dozensHeader: '打注',
    columnsHeader: '列注',
    even: '偶数',
    odd: '单数',
    red: '红',
    black: '黑',
    spinsHeader: '转',
    reset: '\u00a0\u00a0重置\u00a0\u00a0',
    whatIs: 'Tallyra简介?',
    about: '关于我们',
  },
  dialogs: {
    accept: '接受!',
    cancel: '取消!',
    resetTitle: '您确定吗?',
    resetText: '该操作无法恢复!',
    wheelTitle: '您想改变游戏模式吗？',
    wheelText: '一切会重新开始!',
    exitText: '您要退出游戏吗？',
  },
  bodies: bodies,
  names: {
    mute: '静音',
    flip: '反转历史顺序',
    history: '历史记录',
    undo: '撤销',
    statsInfo: '连开统计',
    streetStrategy: '街道策略',
    store: '我们在应用商店的应用',
    shortMessages: '我们的短消息主页',
    photos: '我们的照片主页',
    column1: '第一列',
    column2: '第二列',
    column3: '第三列',
    spinsAnnouncement: '转数：{n}。',
    streetsAnnouncement: '街道总数：{n}。',
  },
  storage: {
    notKept: '本次会话不会保存在此设备上。',
    otherTab: '本次会话已在另一个标签页中继续；在此输入的内容不会被保存。',
  },
  update: {
    notice: '新版本：点击更新',
  },
  leaving: {
    tabClosable: '现在可以关闭此标签页了。',
  },
};
