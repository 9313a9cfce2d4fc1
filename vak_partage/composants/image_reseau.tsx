// Outside a phone or a browser (type checking, plain Node) the picture is the phone's; Metro takes
// the `.native` or `.web` file.
export { ImageReseau } from './image_reseau.native';
