export { Create } from './Create';
export { Draft } from './drafts/Draft';
export { Edit } from './editor/Edit';
export { ImagePage } from './image/ImagePage';
export { Audio } from './voice/Audio';
