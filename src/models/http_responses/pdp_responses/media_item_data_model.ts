/*
 * Field tables for a product's gallery rows; the same video keys serve both as a record of their
 * own and as flat keys of a gallery entry.
 */
import { jsonField, jsonRecord } from '../../../utils/json_record';

/**
 * A key added here reaches both records; in the entry it lands between "disabled" and "imageUrl",
 * because the spread keeps its place.
 */
const videoFields = {
  mediaType: jsonField.kept('mediaType'),
  videoDescription: jsonField.kept('videoDescription'),
  videoMetadata: jsonField.kept('videoMetadata'),
  videoProvider: jsonField.kept('videoProvider'),
  videoTitle: jsonField.kept('videoTitle'),
  videoUrl: jsonField.kept('videoUrl'),
};

export class VideoContent extends jsonRecord(videoFields) {}

/** One gallery image or video of a product. */
export class MediaGalleryEntry extends jsonRecord({
  id: jsonField.kept('id'),
  label: jsonField.kept('label'),
  position: jsonField.kept('position'),
  file: jsonField.kept('file'),
  disabled: jsonField.bool('disabled'),
  ...videoFields,
  imageUrl: jsonField.kept('imageUrl'),
  smallImageUrl: jsonField.kept('smallImageUrl'),
  mobileImageUrl: jsonField.kept('mobileImageUrl'),
  zoomImageUrl: jsonField.kept('zoomImageUrl'),
  videoContent: jsonField.record('videoContent', VideoContent),
}) {}
