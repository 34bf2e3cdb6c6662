// Vant's dialog with its style, loaded with the first modal dialog or payment sheet.
import 'vant/es/dialog/style';

export { closeDialog, showDialog } from 'vant';
