// Chinese. The texts use the ASCII "!" throughout; only two of the questions
// end with the full-width "？".

import { bodies } from './bodies/zh';
import type { LanguageTable } from './table';

export const zh: LanguageTable = {
  nombre: '中文',
  lang: 'zh',
  pantalla: {
    ruleta: '罗盘',
    europea: '欧式',
    americana: '美式',
    idioma: '语言',
    valpar: '单双注',
    valColor: '颜色注',
    alarma: '提示器',
    valmit: '对半',
    valdocenas: '打注',
    valcolum: '列注',
    descrPar: '偶数',
    descrImpar: '单数',
    descrRed: '红',
    descrBlack: '黑',
    gir: '转',
    reset: '\u00a0\u00a0重置\u00a0\u00a0',
    movs: 'Tallyra简介?',
    about: '关于我们',
  },
  dialogos: {
    acceptButton: '接受!',
    cancelButton: '取消!',
    titleTextButtReset: '您确定吗?',
    textoButtReset: '该操作无法恢复!',
    titlecambRul: '您想改变游戏模式吗？',
    textCambRul: '一切会重新开始!',
    textExitApp: '您要退出游戏吗？',
  },
  cuerpos: bodies,
  nombres: {
    silenciar: '静音',
    girar: '反转历史顺序',
    historial: '历史记录',
    deshacer: '撤销',
    infoEstadisticas: '连开统计',
    estrategiaCalles: '街道策略',
    tienda: '我们在应用商店的应用',
    mensajes: '我们的短消息主页',
    fotos: '我们的照片主页',
    columna1: '第一列',
    columna2: '第二列',
    columna3: '第三列',
    anuncioVueltas: '转数：{n}。',
    anuncioCalles: '街道总数：{n}。',
  },
  leaving: {
    tabClosable: '现在可以关闭此标签页了。',
  },
};
