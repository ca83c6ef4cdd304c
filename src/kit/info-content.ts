// The texts of the help, about and privacy pages. They are constants of the app, trusted and
// inserted as markup: the privacy texts carry their own paragraph breaks.
import { DEVELOPER } from './developer';

/**
 * A block of the help or privacy page. Its strings go into the page unescaped, so a literal "<"
 * shows only when what follows cannot begin a tag: "<圆" is displayed as typed, but "<rect" would
 * be parsed as an element.
 */
export interface InfoSection {
  title: string;
  /** A bulleted list; a section without one shows `text` as paragraphs. */
  items?: readonly string[];
  /**
   * Wrapped in one paragraph unless it already starts with "<p". Ignored when `items` is present;
   * with neither, the section shows an empty paragraph.
   */
  text?: string;
}

/**
 * The optional blocks may be left out, and `aboutMarkup` then skips them.
 */
export interface AboutContent {
  title: string;
  /**
   * `lines` is a tuple, so the card has exactly two lines under its name.
   */
  card: { image: string; name: string; lines: readonly [string, string] };
  intro: string;
  developers?: { title: string; members: readonly string[] };
  /**
   * `email` serves as both link target and visible text. The QQ button in this block takes its
   * number from `DEVELOPER`, not from here.
   */
  contact?: { title: string; feedback: string; email: string };
  thanks?: { title: string; items: readonly string[] };
}

export interface HelpContent {
  title: string;
  sections: readonly InfoSection[];
}

export interface PrivacyContent {
  title: string;
  sections: readonly InfoSection[];
}

interface InfoPagesContent {
  about: AboutContent;
  help: HelpContent;
  privacy: PrivacyContent;
}

/**
 * The freeze covers only the three page entries; objects below them stay writable, and a change
 * there would show the next time the page is opened, since pages are rebuilt each time.
 */
export const infoPagesContent: Readonly<InfoPagesContent> = Object.freeze<InfoPagesContent>({
  about: {
    title: '关于应用',
    card: {
      image: 'myicon.png',
      name: `${DEVELOPER.appName} - 编辑器`,
      lines: ['随手写 SVG，所见即所得', '版本 1.0'],
    },
    intro:
      '这是一款在手机上用源代码编写 SVG 图像的小工具。它提供按英文名或中文关键词查找的元素与属性补全、符号栏、查找替换、撤销重做、错误与颜色标记，并能在整页或悬浮窗中实时预览作品，最后导出为 .svg 文件。',
    developers: {
      title: '开发团队',
      members: ['ORVEL开发人员:', DEVELOPER.name],
    },
    contact: {
      title: '联系开发',
      feedback: '使用中遇到问题，或有想法与建议，欢迎来信或通过 QQ 告诉我们。',
      email: DEVELOPER.email,
    },
    thanks: {
      title: '致谢',
      items: ['感谢开源社区提供的代码编辑器与安全过滤组件', '感谢每一位提出反馈的用户'],
    },
  },
  help: {
    title: '使用帮助',
    sections: [
      {
        title: '管理项目',
        items: [
          '点击底部中间的圆形 + 按钮，新建一个项目',
          '点击项目打开编辑器',
          '长按项目打开菜单：导出、重命名、多选、置顶、删除',
          '点击右上角的按钮，在列表与网格两种样式之间切换',
          '置顶的项目总排在最前，其余按最近保存的时间排列',
        ],
      },
      {
        title: '编辑代码',
        items: [
          '输入 < 后会提示元素，在标签内会提示属性，也可以用中文查找，例如 <圆',
          '编辑器下方的符号栏可快速插入常用符号，最后一个按钮可注释或取消注释选中内容',
          '用两根手指捏合，可以调整代码的字体大小',
        ],
      },
      {
        title: '预览与保存',
        items: [
          '点击 ▶ 按钮，在整页上查看作品',
          '点击悬浮窗按钮，在编辑时用小窗实时预览，小窗可拖到屏幕任意一侧',
          '点击保存按钮保存修改；不保存直接返回会丢弃本次修改',
          '新建项目时点击“导入SVG文件”，可以把手机里的外部 SVG 文件导入后继续编辑',
        ],
      },
      {
        title: '常见问题',
        items: [
          '作品怎么导出？（长按项目，在菜单中选择“导出SVG”，文件会保存到手机存储的 Orvel 文件夹中）',
          '为什么预览是空白的？（请检查代码是否有错误标记，并确认 svg 元素设置了宽高或 viewBox）',
          '返回后修改不见了？（离开编辑器前需要点击保存，未保存的修改不会保留）',
          '如何切换深色模式？（在“我的”页面打开“深色模式”开关，下次启动时也会保持）',
        ],
      },
    ],
  },
  privacy: {
    title: '隐私说明',
    sections: [
      {
        title: '概述',
        text: '<p>我们重视你的隐私。本应用不需要注册账号，也不需要联网即可使用。</p>',
      },
      {
        title: '数据存储',
        text: '<p>你的所有项目数据都只保存在本机上，不会离开你的设备。</p><p>清除本应用的数据即可彻底删除这些项目。</p>',
      },
      {
        title: '文件权限',
        text: '<p>文件访问权限只用于导入和导出 SVG 文件。</p><p>应用不会在后台读取或修改你的任何文件，每一次文件操作都需要你明确同意。</p>',
      },
      {
        title: '作品上传',
        text: '<p>你的作品不会被上传到任何地方。</p><p>导出是可选的，也是应用唯一使用文件系统的时候。</p>',
      },
      {
        title: '说明变更',
        text: '<p>本说明如有更新，会随新版本一同发布，并在此页面展示。</p>',
      },
    ],
  },
});
