// The plug-in modules of the web container: one registration line each.
import { WebCarousel } from '../media/carousel.ts';
import { WebPhotoPicker } from '../media/photo-picker.ts';
import { WebPhotoViewer } from '../media/photo-viewer.ts';
import { WebQrScanner } from '../media/qr-scanner.ts';
import { WebVideoPlayer } from '../media/video-player.ts';
import { WebQqShare, WebWeChatShare } from '../sharing/web-sharing.ts';
import { WebDialogBox } from './dialog-box.ts';
import { registerModule } from './module-registry.ts';
import { WebRegionSelector } from './region-selector.ts';

// Registering only stores a factory under its name, and a second registration of that name would
// replace the first. requireModule runs the factory on each request with the asking page's
// context, so state that must outlast one instance, such as the open dialogs, has to live outside
// the class.
registerModule('dialogBox', (ctx) => new WebDialogBox(ctx));
registerModule('regionSelector', (ctx) => new WebRegionSelector(ctx));
registerModule('carousel', (ctx) => new WebCarousel(ctx));
registerModule('photoViewer', (ctx) => new WebPhotoViewer(ctx));
registerModule('photoPicker', (ctx) => new WebPhotoPicker(ctx));
registerModule('weChatShare', (ctx) => new WebWeChatShare(ctx));
registerModule('qqShare', (ctx) => new WebQqShare(ctx));
registerModule('qrScanner', (ctx) => new WebQrScanner(ctx));
registerModule('videoPlayer', (ctx) => new WebVideoPlayer(ctx));
