import { FormSection, SectionLoading } from './form_section';
import { PhotoThumbnails, type PhotoThumbnailsProps } from './photo_thumbnails';

/** A log form's photo section: "이미지 추가" and the thumbnails, or what it waits for while the form opens. */
export function PhotoSection({ waitingFor, ...props }: PhotoThumbnailsProps & { waitingFor?: string }) {
  return (
    <FormSection label="작업 이미지 업로드">
      {waitingFor === undefined ? <PhotoThumbnails {...props} /> : <SectionLoading label={waitingFor} />}
    </FormSection>
  );
}
