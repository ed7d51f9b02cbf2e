// The placeholder of a product tile while its category loads: three text lines and the image.

import { SkeletonLine } from './Skeleton';

import './product.css';

const lineHeight = 18;
const lineRadius = 2;

export function ProductSkeleton() {
  return (
    <div className="product-skeleton" data-testid="product-skeleton">
      <div className="product-skeleton-lines">
        <SkeletonLine width="30vw" height={lineHeight} radius={lineRadius} />
        <div className="product-skeleton-second">
          <SkeletonLine width="100%" height={lineHeight} radius={lineRadius} />
        </div>
        <div className="product-skeleton-third">
          <SkeletonLine width="15vw" height={lineHeight} radius={lineRadius} />
        </div>
      </div>
      <SkeletonLine width={100} height={100} radius={4} />
    </div>
  );
}
