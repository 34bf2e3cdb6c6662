// Vant's pull-down refresh with its style, loaded with the first page that has one.
import 'vant/es/pull-refresh/style';

export { PullRefresh } from 'vant';
