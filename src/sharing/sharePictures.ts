import appLogo from '../../assets/icon/share/app-logo.svg';
import photoAlbum from '../../assets/icon/share/photo-album.svg';
import saveImage from '../../assets/icon/share/save-image.svg';
import wechatFriend from '../../assets/icon/share/wechat-friend.svg';
import wechatMoments from '../../assets/icon/share/wechat-moments.svg';
import guideBoard from '../../assets/images/Share/GuideBoard.svg';
import waterMark from '../../assets/images/Share/WaterMark.svg';

// Share pictures are always drawn in the light scheme, so each of these has one version only.
export const SharePictures = {
  appLogo,
  guideBoard,
  waterMark,
  wechatFriend,
  wechatMoments,
  saveImage,
  photoAlbum,
} as const;
