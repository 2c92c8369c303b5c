import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { FaceCameraViewProps } from './types';

/** What the fake camera answers when a picture is taken; set by the tests' control. */
export const fakeCameraState = {
  picture: '/9j/fake' as string | null,
  takenWidths: [] as number[],
};

export const mountedFaceCameras: { props: FaceCameraViewProps }[] = [];

/** A camera view that reports only what the test tells it to (see `faceCameraControl`). */
export function FakeFaceCamera(props: FaceCameraViewProps) {
  const entry = useRef({ props });
  entry.current.props = props;

  useImperativeHandle(
    props.ref,
    () => ({
      takePicture(width: number): Promise<string> {
        fakeCameraState.takenWidths.push(width);
        const picture = fakeCameraState.picture;
        return picture === null
          ? Promise.reject(new Error('The fake camera fails'))
          : Promise.resolve(picture);
      },
    }),
    [],
  );

  useEffect(() => {
    const item = entry.current;
    mountedFaceCameras.push(item);
    return () => {
      const i = mountedFaceCameras.indexOf(item);
      if (i >= 0) mountedFaceCameras.splice(i, 1);
    };
  }, []);

  return <View style={props.style} testID={props.testID} />;
}
FakeFaceCamera.displayName = 'FakeFaceCamera';
