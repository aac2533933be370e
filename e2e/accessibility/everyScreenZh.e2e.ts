// Every screen and dialog in simplified Chinese, light and dark, passes the accessibility rules (see everyScreen.ts).
import { describeEveryScreen } from './everyScreen';

describeEveryScreen('zh', 'zh-CN');
