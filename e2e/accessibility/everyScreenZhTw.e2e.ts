// Every screen and dialog in traditional Chinese, light and dark, passes the accessibility rules (see everyScreen.ts).
import { describeEveryScreen } from './everyScreen';

describeEveryScreen('zh_tw', 'zh-TW');
