import { FormSection } from './form_section';
import { PhotoThumbnails, type PhotoThumbnailsProps } from './photo_thumbnails';

/** A log form's photo section: "이미지 추가" and the thumbnails. */
export function PhotoSection(props: PhotoThumbnailsProps) {
  return (
    <FormSection label="작업 이미지 업로드">
      <PhotoThumbnails {...props} />
    </FormSection>
  );
}
