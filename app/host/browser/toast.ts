// Vant's toast with its style, loaded with the first toast or loading indicator.
import 'vant/es/toast/style';

export { closeToast, showToast } from 'vant';
