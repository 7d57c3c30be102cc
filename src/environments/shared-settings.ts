/*
 * Holds the contact details and social links that the prod, dev and local settings share, so an
 * edit here reaches all of them.
 */
import { SocialLink } from './environment.model';

// The retailer's public contact details and social pages; the same in every mode.
export const retailerContent = {
  siteUrl: 'https://www.zelshoes.example',
  salesEmail: 'sales@zelshoes.example',
  salesPhone: '+30 210 000 0000',
  customerServicePhone: '+30 210 000 0001',
};

/**
 * The SocialLink type limits network to the four names in the model.
 */
export const retailerSocialLinks: SocialLink[] = [
  { network: 'facebook', caption: 'Zel Shoes', url: 'https://www.facebook.com/zelshoes.example' },
  { network: 'instagram', caption: '@zelshoes', url: 'https://www.instagram.com/zelshoes.example' },
  { network: 'twitter', caption: '@zelshoes', url: 'https://twitter.com/zelshoes_example' },
  { network: 'youtube', caption: 'Zel Shoes', url: 'https://www.youtube.com/@zelshoes.example' },
];
