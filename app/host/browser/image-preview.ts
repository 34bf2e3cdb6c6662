// Vant's image preview with its style, loaded only when a picture is first previewed.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
